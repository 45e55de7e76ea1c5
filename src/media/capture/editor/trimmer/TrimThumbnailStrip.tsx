/*
 * Works out how many pictures fill the timeline, asks the loader for them and draws them as they
 * arrive in any order. Growing the count or changing the loader's inputs aborts the running load
 * and starts another. The object URLs received are kept until unmount and revoked together.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './video-trimmer.module.css';

/**
 * The timeline's pictures: as many as fit (plus two), taken evenly over the video. The count only
 * grows; each cell shows the first picture faintly until its own arrives.
 */
export function TrimThumbnailStrip(props: {
  width: number;
  height: number;
  /** The video's width over its height. */
  aspect: number;
  durationMs: number;
  load: (timesMs: readonly number[], height: number, onFrame: (index: number, url: string) => void, signal: AbortSignal) => void;
}): ReactNode {
  const a = props.aspect > 0 ? props.aspect : 1;
  const thumbWidth = Math.abs(a - 1) <= 0.01 ? props.height : props.height * a;
  // At width 300, height 50 and aspect 2 a picture is 100 px wide, so 3 + 2 = 5 are wanted.
  const wanted = Math.floor(props.width / Math.max(1, thumbWidth)) + 2;
  const [count, setCount] = useState(0);
  const [urls, setUrls] = useState<string[]>([]);
  const made = useRef<string[]>([]);
  // Setting state during render is allowed here because the comparison becomes false on the next
  // pass.
  if (wanted > count && props.durationMs > 0) setCount(wanted);
  useEffect(() => {
    if (count === 0) return;
    const abort = new AbortController();
    // Five pictures of a 10,000 ms video are taken at 0, 2000, 4000, 6000 and 8000 ms.
    const times = Array.from({ length: count }, (_, i) => i * (props.durationMs / count));
    const list: string[] = [];
    props.load(
      times,
      props.height,
      (index, url) => {
        made.current.push(url);
        list[index] = url;
        setUrls([...list]);
      },
      abort.signal,
    );
    return () => abort.abort();
  }, [count, props.durationMs, props.height, props.load]);
  useEffect(() => () => made.current.forEach((url) => URL.revokeObjectURL(url)), []);
  if (urls.length === 0) return <div className={styles.strip} />;
  return (
    <div className={styles.strip} data-testid="trim-thumbnails">
      {Array.from({ length: count }, (_, j) => (
        <div key={j} className={styles.stripCell} style={{ width: props.width / count }}>
          {urls[0] && <img src={urls[0]} alt="" className={styles.stripPlaceholder} draggable={false} />}
          {urls[j] && <img src={urls[j]} alt="" className={styles.stripImage} draggable={false} />}
        </div>
      ))}
    </div>
  );
}
