import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { MediaPublishTask } from '../../../backend/model/media/media-publish-task';
import { MediaUploadResult, UploadedFile } from '../../../backend/model/media/uploaded-file';
import { CompiledFrame } from '../../../backend/model/media/xmedia-file';
import { ApplicationInstance } from '../../../backend/transport/application-instance';
import { InMemoryWakeLock } from '../../../platform/wake-lock';
import { MediaPublishProvider } from './media-publish-provider';
import { emptyFrame, frameWith, photoAt, QueueWorld, video } from './queue-test-fixture';

// The queue's runs on fake time, read as the order of what it asked its collaborators to do:
// "<ms> <event>", with task ids replaced by short names.

let world: QueueWorld;
// Each test gets its own world, so the clock starts at 0 and no stored task, file or lock carries
// over. The exact times expected below depend on that.
beforeEach(() => {
  world = new QueueWorld();
});
afterEach(() => world.close());

/** A task whose frames are rendered and uploaded already, as a run cut short after uploading leaves it. */
function uploadedTask(id: string, type: 'post' | 'moment' = 'post'): MediaPublishTask {
  const frame = frameWith(world, `${id}-f`);
  const out = video(`/tmp/out-${id}.mp4`);
  // The rendered file has to exist in the fake file system, because it is among the files the
  // deletion removes at the end of a run.
  world.files.existing.add(out.file.path);
  // The compiled frame carries the frame's present state hash, which lets a run take the render as
  // current and go past the compile stage.
  frame.compiled = new CompiledFrame(out, frame.compilationStateHash);
  const variants = ['100', '200', '400', '640', '1280', '2560'].map((s) => new UploadedFile(s, s, `https://cdn/${id}_${s}.jpg`, 'posts', 'public'));
  frame.uploadResponse = new MediaUploadResult(out, variants, variants, 0);
  const task = new MediaPublishTask([frame], type);
  task.id = id;
  return task;
}

async function store(slot: string, ...entries: unknown[]): Promise<void> {
  // Entries are encoded twice: the stored value is a JSON array of strings, and each string is the
  // JSON of one task. A string argument is stored untouched, so a test can plant text that does
  // not parse; an object is encoded first.
  await world.preferences.set(`zof_${slot}_media_publish_tasks_queue`, JSON.stringify(entries.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)))));
}

/**
 * The pattern covers compilingFailed, uploadingFailed and publishingFailed as well as corrupted,
 * so an empty result means that no stage ended badly.
 */
const failures = (events: string[]) => events.filter((e) => /Failed|corrupted/.test(e));

describe('a task from enqueue to deletion', () => {
  it('copies, stores, renders, uploads and publishes with the pauses between stages, then forgets the task and its folder', async () => {
    const queue = world.provider('additional_account_1');
    const task = await queue.enqueueTask([frameWith(world, 'f1'), frameWith(world, 'f2')], 'post');
    expect(world.files.persistentStorageRequests).toBe(1);
    const [stored] = world.stored('additional_account_1') as string[];
    // The stored task points at the copy in its own folder, not at the picked file under /tmp. The
    // second frame is matched loosely, since the first already shows the path scheme.
    expect(JSON.parse(stored!)).toMatchObject({ id: task.id, frames: [{ widgets: [{ mediaFile: { filePath: `/docs/${task.id}/copy1.jpg` } }] }, {}] });
    // The other slot's list stays empty, which shows that the slot name is part of the storage
    // key.
    expect(world.stored('[DEFAULT]')).toEqual([]);
    // The run waits on the fake clock, so awaiting it here would hang; settle is what moves the
    // time on.
    void queue.processQueue();
    await world.settle();
    // The times add up from the pauses: compiling starts after 600, two renders of 1000 end at
    // 2600, and another 600 gives 3200 for uploading. Uploads end at 5200, publishing starts at
    // 5800 and succeeds at 5900. Deletion follows after 500 plus the 600 that deleting a top task
    // waits, at 7000.
    expect(world.eventsNamed({ T: task })).toEqual([
      '0 status preparing',
      '600 status compiling',
      '600 render f1',
      '1600 render f2',
      '3200 status uploading',
      '3200 upload 0 /tmp/out-f1.mp4 posts',
      '4200 upload 1 /tmp/out-f2.mp4 posts',
      '5800 status publishing',
      '5800 create post f1',
      '5900 status published',
      '5900 refresh home',
      '5900 refresh profile',
      '7000 delete /docs/T/copy1.jpg',
      '7000 delete /tmp/out-f1.mp4',
      '7000 delete /docs/T/copy2.jpg',
      '7000 delete /tmp/out-f2.mp4',
      '7000 delete folder T',
      '7000 status enqueud',
    ]);
    expect(world.stored('additional_account_1')).toEqual([]);
    // Only the picked source files are left. The queue deletes its own copies and renders, never
    // the files the user chose.
    expect(world.files.existing).toEqual(new Set(['/tmp/src-f1.jpg', '/tmp/src-f2.jpg']));
    expect(queue.isProcessing).toBe(false);
  });

  // With both stages already done, the three stage pauses of 600 still pass, so the create call
  // comes at 1800. A post asks for the home and profile refresh, while a moment calls the callback
  // given to update instead.
  it.each([
    ['post', ['1800 create post T-f', '1900 refresh home', '1900 refresh profile'], 0],
    ['moment', ['1800 create moment T-f'], 1],
  ] as const)('a stored %s that is rendered and uploaded goes to publishing after three pauses', async (type, expected, refreshes) => {
    const task = uploadedTask('T', type);
    await store('[DEFAULT]', task.toJson());
    const queue = world.provider();
    let moments = 0;
    queue.update(async () => void moments++);
    void queue.processQueue();
    await world.settle();
    // The space after upload in the pattern matters: it matches an upload call but not the status
    // event uploading.
    expect(world.events.filter((e) => /create|refresh|render|upload /.test(e))).toEqual(expected);
    expect(moments).toBe(refreshes);
    expect(world.stored()).toEqual([]);
  });

  it('deletes a task whose post exists already (ALREADY_EXISTS), creating nothing and failing nothing', async () => {
    const task = uploadedTask('T');
    // The backend already holds this post, as after a run that was cut off between publishing and
    // deleting the task. The create call then answers ALREADY_EXISTS.
    world.published.set('post T-f', 1);
    await store('[DEFAULT]', task.toJson());
    const queue = world.provider();
    void queue.processQueue();
    await world.settle();
    // publishingFailed shows up briefly, because the failed result is handled before the
    // ALREADY_EXISTS check. The deletion then waits 600 from 1900 and sets the status back to
    // enqueud at 2500, so no failure remains.
    expect(world.events).toEqual([
      '0 status preparing',
      '1800 status publishing',
      '1800 create post T-f',
      '1900 status publishingFailed',
      '2500 delete /tmp/out-T.mp4',
      '2500 delete folder T',
      '2500 status enqueud',
    ]);
    expect(world.published.get('post T-f')).toBe(1);
    expect(world.queueLog()).toContain(' task T already published. Delete from the queue...');
    expect(world.stored()).toEqual([]);
    expect(queue.isFailed).toBe(false);
  });
});

describe('tasks that cannot be published as they are', () => {
  it('a main media outside our folders makes the top task corrupted; later tasks wait; deleting it touches nothing outside', async () => {
    world.files.existing.add('/etc/hosts');
    const bad = new MediaPublishTask([frameWith(world, 'b1', '/etc/hosts')], 'post');
    // The stored render path lies outside the app's folders too, so the deletion further down has
    // a path that it must refuse.
    bad.frames[0]!.compiled = new CompiledFrame(photoAt('/etc/passwd'), 'old');
    bad.id = 'BAD';
    const good = new MediaPublishTask([frameWith(world, 'g1')], 'post');
    good.id = 'GOOD';
    // The later date fixes the order, with BAD on top and GOOD behind it.
    good.dateEnqueued = DateTime.fromMilliseconds(bad.dateEnqueued.millisecondsSinceEpoch + 1000);
    await store('[DEFAULT]', bad.toJson(), good.toJson());
    const queue = world.provider();
    void queue.processQueue();
    await world.settle();
    expect(queue.status).toBe('corrupted');
    expect(queue.isFailed).toBe(true);
    expect(queue.canRetry(queue.firstTask!)).toBe(false);
    // An explicit call may run a corrupted task again, but validation fails the same way. The
    // second run starts at 600 because the first run's restart check used up that time and then
    // stopped at the failed status.
    void queue.processQueue();
    await world.settle();
    expect(world.events).toEqual(['0 status preparing', '0 status corrupted', '600 status preparing', '600 status corrupted']);
    world.events.length = 0;
    void queue.deleteTask('BAD');
    await world.settle();
    // Deletion starts at 1200, after the second restart check, and waits 600, hence 1800. The next
    // check fires at 2400 and, after one stage pause, g1 renders at 3000, so removing the bad task
    // is what frees the queue.
    expect(world.events.slice(0, 3)).toEqual(['1800 refuse delete /etc/passwd', '1800 delete folder BAD', '1800 status enqueud']);
    expect(world.events).toContain('3000 render g1');
    expect(world.published.get('post g1')).toBe(1);
    expect(world.files.existing.has('/etc/hosts')).toBe(true);
  });

  it('a compiled file gone before its upload is reported and rendered again on the retry', async () => {
    const task = new MediaPublishTask([frameWith(world, 'f1')], 'post');
    task.id = 'T';
    const frame = task.frames[0]!;
    // The hash matches, so the compile stage is skipped; the path was never added to the existing
    // files, so the loss is first noticed by the upload at 1200.
    frame.compiled = new CompiledFrame(video('/tmp/gone.mp4'), frame.compilationStateHash);
    await store('[DEFAULT]', task.toJson());
    const queue = world.provider();
    void queue.processQueue();
    await world.settle();
    expect(world.events).toEqual(['0 status preparing', '1200 status uploading', '1200 upload 0 /tmp/gone.mp4 posts', '1200 status uploadingFailed']);
    expect(world.queueLog()).toContain(' mark frame 0 to recompile, because compiled media file was not found.');
    expect(world.analytics.errors).toEqual([
      {
        message: '[MediaPublishProvider]: upload failed for task T, userId: user-1message: "File not found: /tmp/gone.mp4", originalError: "FileNotFoundError: File not found: /tmp/gone.mp4"',
        errorDescription: undefined,
      },
    ]);
    // The render is dropped in storage as well as in memory. Otherwise a retry would load the same
    // missing path and fail again.
    expect(JSON.parse((world.stored() as string[])[0]!).frames[0].compiled).toBeNull();
    expect(queue.canRetry(queue.firstTask!)).toBe(true);
    world.events.length = 0;
    void queue.processQueue();
    await world.settle();
    // Times are cut off, since only the order counts: the retry has to render before it uploads,
    // and it uploads the new file rather than the lost one.
    expect(world.events.filter((e) => /render|upload |create/.test(e)).map((e) => e.split(' ').slice(1).join(' '))).toEqual([
      'render f1',
      'upload 0 /tmp/out-f1.mp4 posts',
      'create post f1',
    ]);
  });

  it('a frame that fails to render fails the compile stage and nothing is uploaded', async () => {
    world.failingRenders.add('f2');
    const queue = world.provider();
    await queue.enqueueTask([frameWith(world, 'f1'), frameWith(world, 'f2')], 'post');
    void queue.processQueue();
    await world.settle();
    expect(queue.status).toBe('compilingFailed');
    // Here the pattern has no trailing space, so even a status change to uploading would break the
    // expectation.
    expect(world.events.filter((e) => e.includes('upload'))).toEqual([]);
    const stored = JSON.parse((world.stored() as string[])[0]!);
    // The frame that did render is saved despite the failed stage, so a retry has only f2 left to
    // render.
    expect(stored.frames.map((f: { compiled: unknown }) => f.compiled !== null)).toEqual([true, false]);
  });

  it('empty frames are passed over by the checks; a task of nothing but empty frames is corrupted', async () => {
    const queue = world.provider();
    await queue.enqueueTask([frameWith(world, 'f1'), emptyFrame('blank')], 'post');
    void queue.processQueue();
    await world.settle();
    expect(world.published.get('post f1')).toBe(1);
    expect(queue.tasks).toEqual([]);
    // This task has a frame in its list, but none with content, so validation marks it corrupted
    // before any stage runs.
    await queue.enqueueTask([emptyFrame('blank')], 'moment');
    void queue.processQueue();
    await world.settle();
    expect(queue.status).toBe('corrupted');
  });
});

describe('progress', () => {
  // Byte progress is shown only for a task of one frame. With three frames the upload callback
  // leaves the value alone, so it stays at the 0 set before each upload.
  it.each([
    [1, [0, 50, 100]],
    [3, [0]],
  ])('a task of %i frame(s) shows upload progress %j', async (count, expected) => {
    const queue = world.provider();
    const frames = Array.from({ length: count }, (_, i) => frameWith(world, `f${i}`));
    await queue.enqueueTask(frames, 'post');
    const during: number[] = [];
    queue.addListener(() => {
      if (queue.status === 'uploading') during.push(queue.progress);
    });
    void queue.processQueue();
    await world.settle();
    // Listeners are also notified for other reasons, so repeated values are folded together and
    // only the sequence of distinct ones is compared.
    expect([...new Set(during)]).toEqual(expected);
  });

  it('shows the render progress the compiler reports', async () => {
    const queue = world.provider();
    await queue.enqueueTask([frameWith(world, 'f1')], 'post');
    const seen: number[] = [];
    queue.addListener(() => void (queue.status === 'compiling' && seen.push(queue.progress)));
    void queue.processQueue();
    await world.settle();
    expect([...new Set(seen)]).toEqual([0, 50]);
    expect(world.logs.lines).toContain('Rendering state: RenderState.processing, 50');
  });
});

describe('cancelling, pausing and deleting during a run', () => {
  it('a pause mid-render and a resume before the run ends: one run at a time, no failure, published once', async () => {
    const queue = world.provider();
    await queue.enqueueTask([frameWith(world, 'f1')], 'post');
    void queue.processQueue();
    // At 1000 the render that began at 600 is still under way, as it would end at 1600.
    await world.scheduler.advance(1000);
    world.lifecycle('paused');
    await world.scheduler.advance(100);
    world.lifecycle('resumed');
    // The resume came while the run was still winding down, so its call was turned away and did
    // not lift the cancel.
    expect(queue.isCancelled).toBe(true);
    await world.settle();
    expect(world.queueLog()).toContain(' queue is already in process. Skip.');
    // After the cancel at 1000 the run still passes two stage pauses and ends at 2200. The restart
    // check 600 later begins a second run at 2800, which renders the frame from the start at 3400.
    expect(world.events.slice(0, 8)).toEqual([
      '0 status preparing',
      '600 status compiling',
      '600 render f1',
      '1000 compiler 0 cancel',
      '1000 render f1 cancelled',
      '2800 status preparing',
      '3400 status compiling',
      '3400 render f1',
    ]);
    expect(failures(world.events)).toEqual([]);
    expect(world.published.get('post f1')).toBe(1);
  });

  it('a cancel reaches the compiler the compile stage holds, even after the scope gave the queue a new one', async () => {
    const queue = world.provider();
    await queue.enqueueTask([frameWith(world, 'f1')], 'post');
    void queue.processQueue();
    await world.scheduler.advance(1000);
    // The update swaps in a new compiler while the compile stage still works with the old one.
    queue.update(async () => undefined);
    world.lifecycle('paused');
    // Advancing by 0 lets pending promises finish without moving the clock, so the cancel is seen
    // at the same 1000.
    await world.scheduler.advance(0);
    expect(world.events.slice(-2)).toEqual(['1000 compiler 0 cancel', '1000 render f1 cancelled']);
    await world.settle();
    // The replaced compiler was not disposed during the swap, because the stage was using it; the
    // stage disposes it when it ends.
    expect(world.compilers[0]!.disposed).toBe(true);
    expect(world.published.get('post f1')).toBe(1);
  });

  it('deleting the top task mid-render stops it; deleting another or an unknown id leaves the run alone', async () => {
    const queue = world.provider();
    const a = await queue.enqueueTask([frameWith(world, 'a')], 'post');
    const b = await queue.enqueueTask([frameWith(world, 'b')], 'post');
    const c = await queue.enqueueTask([frameWith(world, 'c')], 'post');
    void queue.processQueue();
    await world.scheduler.advance(1000);
    // This deletion can be awaited because a task that is not on top is removed without a pause.
    // Deleting the top task waits on the fake clock and therefore needs settle.
    await queue.deleteTask(c.id);
    await queue.deleteTask('no-such-task');
    expect(queue.status).toBe('compiling');
    expect(queue.isCancelled).toBe(false);
    void queue.deleteTask(a.id);
    await world.settle();
    // Task c goes at 1000 without touching the render. Deleting a cancels the compiler at once,
    // but its files go only at 1600, after the pause that gives the run time to let go of them.
    expect(world.eventsNamed({ A: a, B: b, C: c }).slice(0, 9)).toEqual([
      '0 status preparing',
      '600 status compiling',
      '600 render a',
      '1000 delete /docs/C/copy3.jpg',
      '1000 delete folder C',
      '1000 compiler 0 cancel',
      '1000 render a cancelled',
      '1600 delete /docs/A/copy1.jpg',
      '1600 delete folder A',
    ]);
    expect(world.queueLog()).toContain(' task with id no-such-task not found. Skip deletion.');
    expect([...world.published.keys()]).toEqual(['post b']);
    expect(world.stored()).toEqual([]);
    expect(failures(world.events)).toEqual([]);
  });

  it('an enqueue during a run keeps the running task and its results; each task publishes once, each frame uploads once', async () => {
    const queue = world.provider();
    const a = await queue.enqueueTask([frameWith(world, 'a1'), frameWith(world, 'a2')], 'post');
    void queue.processQueue();
    // By 3700 both frames are rendered and the first upload, begun at 3200, is still in flight.
    await world.scheduler.advance(3700);
    expect(queue.status).toBe('uploading');
    const b = await queue.enqueueTask([frameWith(world, 'b1')], 'post');
    expect(queue.tasks.map((t) => t.id)).toEqual([a.id, b.id]);
    // The identity check matters: if the enqueue replaced the object, the upload result would be
    // written to a task that is no longer in the list.
    expect(queue.tasks[0]).toBe(a);
    await world.settle();
    expect(world.events.filter((e) => e.includes('upload ')).map((e) => e.split(' ')[3])).toEqual(['/tmp/out-a1.mp4', '/tmp/out-a2.mp4', '/tmp/out-b1.mp4']);
    expect(Object.fromEntries(world.published)).toEqual({ 'post a1': 1, 'post b1': 1 });
  });

  it('two tabs of one slot run one at a time and publish each task once', async () => {
    const first = world.provider();
    const second = world.provider();
    await first.enqueueTask([frameWith(world, 'a')], 'post');
    await second.enqueueTask([frameWith(world, 'b')], 'moment');
    // Both calls set their own isProcessing flag, so only the slot's run lock keeps these two
    // queues apart.
    void first.processQueue();
    void second.processQueue();
    await world.settle();
    expect(Object.fromEntries(world.published)).toEqual({ 'post a': 1, 'moment b': 1 });
    const renders = world.events.filter((e) => e.includes('render')).map((e) => e.split(' ')[2]);
    // Each frame is rendered once although both queues tried to run, because the second loads the
    // list again after it gets the lock.
    expect(renders).toEqual(['a', 'b']);
    expect(world.stored()).toEqual([]);
  });

  it('a tab that loaded a task before another tab ran it goes on from the stored stages: no frame rendered or upload sent twice', async () => {
    const first = world.provider();
    const second = world.provider();
    const task = await first.enqueueTask([frameWith(world, 'a1'), frameWith(world, 'a2')], 'post');
    // The second queue now holds the task as it was before any stage, which is the outdated state
    // it must not work from.
    await second.loadQueue();
    world.api.failing.add('/tmp/out-a2.mp4');
    void first.processQueue();
    await world.settle();
    expect(first.status).toBe('uploadingFailed');
    world.api.failing.clear();
    void second.processQueue();
    await world.settle();
    const asked = world.events.filter((e) => /render|upload /.test(e)).map((e) => e.replace(/^\d+ /, '').replace(/ posts$/, ''));
    // Only the upload that failed is sent again. The second run takes both renders and the first
    // upload result from storage.
    expect(asked).toEqual(['render a1', 'render a2', 'upload 0 /tmp/out-a1.mp4', 'upload 1 /tmp/out-a2.mp4', 'upload 1 /tmp/out-a2.mp4']);
    expect(Object.fromEntries(world.published)).toEqual({ 'post a1': 1 });
    expect(world.stored()).toEqual([]);
    expect(world.eventsNamed({ T: task }).filter((e) => e.includes('folder'))).toHaveLength(1);
  });

  it.each([
    ['a pause while idle', ['paused'], true, 0],
    ['a resume without a pause', ['resumed'], false, 0],
    ['a pause and a resume with a task waiting', ['paused', 'resumed'], false, 1],
  ] as const)('%s', async (_name, states, cancelled, runs) => {
    const queue = world.provider();
    // The task is written straight to storage, already rendered and uploaded, so the case needs no
    // compile time and counts only how many runs begin.
    if (runs > 0) await world.preferences.set('zof_[DEFAULT]_media_publish_tasks_queue', JSON.stringify([JSON.stringify(uploadedTask('T').toJson())]));
    await queue.loadQueue();
    for (const state of states) world.lifecycle(state);
    expect(queue.isCancelled).toBe(cancelled);
    expect(queue.isFailed).toBe(false);
    await world.settle();
    expect(world.events.filter((e) => e.includes('preparing')).length).toBe(runs);
  });
});

describe('a start with nothing stored', () => {
  it('takes no wake lock, whose code may load with rendering, and renders nothing', async () => {
    const wakeLock = new InMemoryWakeLock();
    const queue = new MediaPublishProvider(new ApplicationInstance('[DEFAULT]'), { ...world.environment(), wakeLock });
    await queue.loadQueue();
    // This call can be awaited directly: an empty queue ends the run before any pause on the fake
    // clock.
    await queue.processQueue();
    await world.settle();
    // Only requests to switch the wake lock on are counted, since the end of a run still switches
    // it off.
    expect([wakeLock.changes.filter((on) => on), world.events]).toEqual([[], []]);
    expect(world.queueLog()).toContain(' queue is empty. Skip processing.');
    queue.dispose();
  });
});

describe('the stored list', () => {
  it('a bad entry beside two good ones drops only itself, stays stored as it was, and the good ones publish oldest first', async () => {
    const older = uploadedTask('OLD');
    const newer = uploadedTask('NEW');
    newer.dateEnqueued = DateTime.fromMilliseconds(older.dateEnqueued.millisecondsSinceEpoch + 60_000);
    const malformedUpload = { ...uploadedTask('BAD').toJson() };
    // This entry parses as JSON but its upload result has the wrong shape, so it covers a
    // different failure from the text that does not parse.
    (malformedUpload['frames'] as { uploadResponse: unknown }[])[0]!.uploadResponse = { mediaFile: {}, uploadResponse: 'x' };
    // The newer task is stored first, so the expected order OLD, NEW can only come from sorting by
    // date.
    await store('[DEFAULT]', newer.toJson(), '{not json', JSON.stringify(malformedUpload), older.toJson());
    const queue = world.provider();
    await queue.loadQueue();
    expect(queue.tasks.map((t) => t.id)).toEqual(['OLD', 'NEW']);
    expect(world.queueLog().filter((l) => l.includes('drop unreadable task'))).toHaveLength(2);
    void queue.processQueue();
    await world.settle();
    expect(world.events.filter((e) => e.includes('create')).map((e) => e.split(' ')[3])).toEqual(['OLD-f', 'NEW-f']);
    // The unreadable entries survive byte for byte, even though the list was saved several times
    // while the good tasks ran.
    expect(world.stored()).toEqual(['{not json', JSON.stringify(malformedUpload)]);
  });

  it('a load keeps the object of an unchanged task, takes what another tab stored of a task, and drops tasks deleted elsewhere', async () => {
    const queue = world.provider();
    const other = world.provider();
    const a = await queue.enqueueTask([frameWith(world, 'a')], 'post');
    const b = await queue.enqueueTask([frameWith(world, 'b')], 'post');
    const c = await queue.enqueueTask([frameWith(world, 'c')], 'post');
    await other.loadQueue();
    const theirs = other.tasks[0]!;
    theirs.frames[0]!.compiled = new CompiledFrame(video('/tmp/x.mp4'), 'saved by the other tab');
    await other.saveQueue(theirs);
    // The other queue deletes b without a pause, because a is on top there.
    await other.deleteTask(b.id);
    await queue.loadQueue();
    expect(queue.tasks.map((t) => t.id)).toEqual([a.id, c.id]);
    // The stored version of the first task wins, as it differs from what this queue held, while
    // the untouched third task keeps its object.
    expect(queue.tasks[0]!.frames[0]!.compiled?.stateHash).toBe('saved by the other tab');
    expect(queue.tasks[1]).toBe(c);
  });

  it('names every file its tasks hold', async () => {
    const queue = world.provider();
    const task = await queue.enqueueTask([frameWith(world, 'a')], 'post');
    task.frames[0]!.compiled = new CompiledFrame(video('/tmp/out-a.mp4'), 'h');
    // The rendered video adds two paths, the file itself and one with .jpg appended, beside the
    // copied media.
    expect((await queue.heldFiles()).sort()).toEqual([`/docs/${task.id}/copy1.jpg`, '/tmp/out-a.mp4', '/tmp/out-a.mp4.jpg']);
  });

  it('the first load deletes the folders of tasks whose deletion was cut short, and only those', async () => {
    const stillStored = uploadedTask('STORED');
    await store('[DEFAULT]', stillStored.toJson());
    // GONE is noted and no longer stored, STORED is noted but still in the list, and OTHER has a
    // folder without a note. Only the first may lose its folder.
    await world.preferences.set('zof_[DEFAULT]_media_publish_tasks_queue_folder_deletions', JSON.stringify(['GONE', 'STORED']));
    for (const path of ['/docs/GONE/a.jpg', '/docs/STORED/a.jpg', '/docs/OTHER/a.jpg']) world.files.existing.add(path);
    const queue = world.provider();
    await queue.loadQueue();
    // The second load shows that the cleanup does not repeat: the event list still holds a single
    // deletion.
    await queue.loadQueue();
    expect(world.events).toEqual(['0 delete folder GONE']);
    expect(world.files.existing.has('/docs/STORED/a.jpg') && world.files.existing.has('/docs/OTHER/a.jpg')).toBe(true);
    expect(world.preferences.values.has('zof_[DEFAULT]_media_publish_tasks_queue_folder_deletions')).toBe(false);
  });
});
