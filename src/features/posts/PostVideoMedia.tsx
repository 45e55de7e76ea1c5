import type { ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import type { PostImage } from '../../backend/model/post-image';
import { MediaFileView } from '../../ui/pictures/MediaFileView';
import { SharedVideoPlayerControlsType } from '../../ui/video/video-controls';

/** A video page of a post card: muted by the post's choice, looping, played while most in view. */
export default function PostVideoMedia(props: { post: Post; index: number; item: PostImage; url: string; onDoubleTap: () => void }): ReactNode {
  const { post, index, item } = props;
  return (
    <MediaFileView
      imageUrl={item.imageUrl1280}
      videoUrl={props.url}
      aspectRatio={post.imageParams.ratio}
      kind={SharedVideoPlayerControlsType.post}
      hasAudio={!item.videoIsMuted}
      looping
      autoPlayId={`${post.postId}_${index}`}
      onDoubleTap={props.onDoubleTap}
    />
  );
}
