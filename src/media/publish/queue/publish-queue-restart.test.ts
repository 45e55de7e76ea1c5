/*
 * Runs each case as two child processes over one temporary root: the first is killed where the
 * case's condition turns true, the second resumes from what the first left on disk. Between the
 * runs the stored queue is read to work out how many uploads are still owed; after the second, the
 * server's documents, its request log and the remaining files are compared with that. The server
 * and the generated media are shared by the cases, while the user, root folder and frame ids are
 * made per case, so cases can overlap without mixing up their counts.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../../server/app';
import type { FaultRule } from '../../../../server/context';
import { signUpTestUser } from '../../../../server/testing/users';
import { makeWithFfmpeg } from '../render/testing/media-fixtures';
import type { QueueChildConfig } from './testing/queue-child';

// A publication survives the app being killed at any step: a child process runs the queue on
// folder storage and the system ffmpeg against a local server that this test keeps; it is killed
// at one point and started again, and the server's request log shows what was sent.

const childScript = resolve(__dirname, 'testing/queue-child.ts');
/**
 * Has to match what publishQueueKey gives for the [DEFAULT] slot; under another key storedTasks
 * finds nothing and the expected upload count drops to 0.
 */
const queueKey = 'zof_[DEFAULT]_media_publish_tasks_queue';
const uploadMethod = 'POST /rest/v1/upload';

let server: LocalServer;
let fixtures: string;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  fixtures = await mkdtemp(join(tmpdir(), 'zof-queue-fixtures-'));
  await makeWithFfmpeg(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', join(fixtures, 'clip.mp4')]);
  await makeWithFfmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=320x240', '-frames:v', '1', join(fixtures, 'picture.png')]);
}, 60_000);
afterAll(async () => {
  await server?.close();
  await rm(fixtures, { recursive: true, force: true });
});

interface Run {
  lines: string[];
  killed: boolean;
}

/** Runs the child until it ends, or kills it with SIGKILL the moment `killWhen` answers true. */
function runChild(config: QueueChildConfig, killWhen?: (lines: string[]) => boolean): Promise<Run> {
  return new Promise((done, fail) => {
    // Node runs the TypeScript script itself through the tsx import, so the signal hits the
    // queue's process and not a wrapper around it.
    const child = spawn(process.execPath, ['--import', 'tsx', childScript], {
      env: { ...process.env, QUEUE_CHILD: JSON.stringify(config) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    let killed = false;
    // Tail of a chunk that ended inside a line: 'ENQ' followed by 'UEUED' and a newline gives the
    // single line ENQUEUED.
    let rest = '';
    let errors = '';
    const check = () => {
      if (!killed && killWhen?.(lines)) {
        killed = true;
        // SIGKILL cannot be caught, so the child gets no chance to save or tidy up.
        child.kill('SIGKILL');
      }
    };
    child.stdout.on('data', (chunk: Buffer) => {
      const text = rest + chunk.toString();
      const parts = text.split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
      check();
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Output alone is not enough to go by: the upload count changes on the server without the
    // child printing anything.
    const poll = setInterval(check, 5);
    child.on('error', fail);
    child.on('exit', (code) => {
      clearInterval(poll);
      // A killed child has a null exit code, so only a run that ended by itself is judged by its
      // code.
      if (!killed && code !== 0) fail(new Error(`child exited with ${code}: ${lines.slice(-20).join('\n')}\n${errors}`));
      else done({ lines, killed });
    });
  });
}

interface StoredTask {
  id: string;
  frames: { uploadResponse: unknown; widgets: { mediaFile: { type: string } | null }[] }[];
}

async function storedTasks(root: string): Promise<StoredTask[]> {
  const file = join(root, 'preferences', 'preferences.json');
  if (!existsSync(file)) return [];
  const values = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
  // Two layers of JSON: the preference is a text holding a list, and each entry is again the text
  // of one task.
  const list = values[queueKey] ? (JSON.parse(values[queueKey]) as string[]) : [];
  return list.map((t) => JSON.parse(t) as StoredTask);
}

/** Requests the frames without a stored upload make: a video sends its thumbnail as well. */
function uploadsLeft(task: StoredTask | undefined, types: string[]): number {
  // The task may already have left the list when the kill came late; nothing more is owed then.
  if (!task) return 0;
  // types is matched by index: a video and a picture both without a response give 2 + 1 = 3, and 1
  // once the video's response is stored.
  return task.frames.reduce((n, f, i) => n + (f.uploadResponse ? 0 : types[i] === 'video' ? 2 : 1), 0);
}

const after = (marker: string) => (lines: string[]) => lines.some((l) => l.includes(marker));

interface KillCase {
  name: string;
  type: 'post' | 'moment';
  mode?: QueueChildConfig['mode'];
  /** Given the child's output so far and how many uploads of its user reached the server. */
  killWhen: (lines: string[], uploadsSent: number) => boolean;
  fault?: FaultRule;
  slowFolderDeleteMs?: number;
  /** Arms a server fault, or reads the whole request log: runs while no other case does. */
  alone?: boolean;
}

const cases: KillCase[] = [
  { name: 'after enqueue', type: 'post', mode: 'enqueue-hold', killWhen: after('ENQUEUED') },
  { name: 'mid-render', type: 'post', killWhen: after('Rendering state: RenderState.processing') },
  { name: 'after the compile save', type: 'post', killWhen: after(' is compiled.') },
  {
    name: 'mid-upload',
    type: 'post',
    fault: { method: uploadMethod, fault: { kind: 'delay', ms: 5000 } },
    killWhen: (_lines, uploadsSent) => uploadsSent > 0,
    alone: true,
  },
  {
    name: 'between uploads',
    type: 'post',
    killWhen: (lines) => {
      // Saves printed before this line don't count, as they would end the run before the upload
      // step; the check on start matters because slice(-1) would look at the last line.
      const start = lines.findIndex((l) => l.includes(' upload 2 frames...'));
      return start >= 0 && lines.slice(start).some((l) => l.includes(' queue saved to the disk.'));
    },
  },
  { name: 'after the create', type: 'post', killWhen: after(' is published.') },
  { name: 'mid-delete', type: 'post', slowFolderDeleteMs: 20_000, killWhen: after('DELETING FOLDER') },
  { name: 'mid-render of a moment', type: 'moment', killWhen: after('Rendering state: RenderState.processing') },
  { name: 'after the create of a moment', type: 'moment', killWhen: after(' is published.') },
];

async function killAndRestart(c: KillCase): Promise<void> {
  {
    const user = await signUpTestUser(server.origin);
    const root = await mkdtemp(join(tmpdir(), 'zof-queue-child-'));
    try {
      await mkdir(join(root, 'temporary'), { recursive: true });
      await mkdir(join(root, 'documents', 'keep'), { recursive: true });
      await writeFile(join(root, 'documents', 'keep', 'other.txt'), 'not the queue');
      const sources = [join(root, 'temporary', 'clip.mp4'), join(root, 'temporary', 'picture.png')];
      await writeFile(sources[0]!, await readFile(join(fixtures, 'clip.mp4')));
      await writeFile(sources[1]!, await readFile(join(fixtures, 'picture.png')));
      // The document path comes from the first frame id, so a random tag keeps cases apart in the
      // shared store.
      const tag = crypto.randomUUID();
      const frameIds = [`${tag}-video`, `${tag}-picture`];
      const types = ['video', 'image'];
      const config: QueueChildConfig = {
        origin: server.origin,
        root: resolve(root),
        accessToken: user.accessToken,
        refreshToken: user.refreshToken,
        mode: c.mode ?? 'enqueue',
        type: c.type,
        sources,
        frameIds,
        ...(c.slowFolderDeleteMs ? { slowFolderDeleteMs: c.slowFolderDeleteMs } : {}),
      };
      const docPath = c.type === 'post' ? `posts/${frameIds[0]}` : `users/${user.userId}/moments/${frameIds[0]}`;
      if (c.fault) server.faults.inject(c.fault);
      // Filters by token since overlapping cases write to the same request log.
      const uploadsOfUser = () => server.requests.find(uploadMethod).filter((r) => r.headers['authorization'] === `Bearer ${user.accessToken}`).length;

      const first = await runChild(config, (lines) => c.killWhen(lines, uploadsOfUser()));
      // A run that finishes before its condition holds would test no restart.
      expect(first.killed).toBe(true);
      if (c.fault) server.faults.clear();
      const [task] = await storedTasks(root);
      // After a late kill the list may be empty; the id then comes from the child's own output.
      const taskId = task?.id ?? first.lines.find((l) => l.includes('new task is enqueued with id'))?.match(/with id (\S+)\./)?.[1];
      expect(taskId).toBeDefined();
      const expectedUploads = uploadsLeft(task, types);
      const before = server.store.get(docPath)?.fields;

      const sentBefore = uploadsOfUser();
      const second = await runChild({ ...config, mode: 'resume', slowFolderDeleteMs: undefined } as QueueChildConfig);
      expect(second.lines).toContain('DONE');

      const doc = server.store.get(docPath)?.fields;
      expect(doc).toBeDefined();
      // A document created before the kill keeps its date, which a second create with a new time
      // would change.
      if (before) expect(doc!['datePublished']).toEqual(before['datePublished']);
      expect(doc!['type']).toBe('video');
      expect(String(doc!['videoUrl'])).toMatch(/^http/);
      if (c.type === 'post') expect(Object.keys(doc!['images'] as object)).toHaveLength(1);
      // More would mean a stored upload was sent again, fewer that a frame went missing.
      expect(uploadsOfUser() - sentBefore).toBe(expectedUploads);
      expect(await storedTasks(root)).toEqual([]);
      expect(existsSync(join(root, 'documents', taskId!))).toBe(false);
      expect(existsSync(join(root, 'documents', 'keep', 'other.txt'))).toBe(true);
      for (const source of sources) expect(existsSync(source)).toBe(true);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }
}

const title = '$name: published once with every frame and its first dates, no stored upload sent again, only the task folder gone';

describe('killed and started again', () => {
  // These sequential cases complete before the concurrent group starts, so an injected fault can't
  // reach another case's uploads.
  it.each(cases.filter((c) => c.alone))(title, killAndRestart, 120_000);
  it.concurrent.each(cases.filter((c) => !c.alone))(title, killAndRestart, 120_000);
});
