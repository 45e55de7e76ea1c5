/*
 * Exercises the store over in-memory preferences that are fresh for each test, starting changes
 * without awaiting the one before where overlap matters. Results are read back through readAll or
 * straight from the stored keys, and the captured log shows what the store reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { MediaPublishTask } from '../../../backend/model/media/media-publish-task';
import { InProcessLocks } from '../../../platform/locks';
import { InMemoryPreferences } from '../../../platform/preferences';
import { PublishTaskStore } from './publish-task-store';

// The stored list changes one task at a time: writers that overlap never write each other's
// tasks away, and a task that was removed is not written back by a late save.

const task = (id: string) => Object.assign(new MediaPublishTask([], 'post'), { id });
let preferences: InMemoryPreferences;
let logs: ReturnType<typeof captureLog>;
/**
 * Every call gives a new store with its own lock object over the same preferences, which is how
 * two tabs are imitated.
 */
const storeOf = (slot = '[DEFAULT]') => new PublishTaskStore(preferences, new InProcessLocks(), slot);
const ids = async (store: PublishTaskStore) => (await store.readAll()).map((t) => t.id);

beforeEach(() => {
  preferences = new InMemoryPreferences();
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('PublishTaskStore', () => {
  it('overlapping writers of two tabs keep both tasks, in insertion order', async () => {
    const a = storeOf();
    const b = storeOf();
    await a.insert(task('one'));
    const first = task('one');
    first.isPublished = true;
    // The last insert repeats a stored id and is ignored, and the save replaces its entry in
    // place, so the order stays one, two, three.
    await Promise.all([b.insert(task('two')), a.save(first), b.insert(task('three')), a.insert(task('one'))]);
    expect(await ids(a)).toEqual(['one', 'two', 'three']);
  });

  it('a save after the removal leaves the task removed', async () => {
    const store = storeOf();
    await store.insert(task('one'));
    // remove is requested first, so save then finds no entry with that id and changes nothing.
    await Promise.all([store.remove('one'), store.save(task('one'))]);
    expect(await ids(store)).toEqual([]);
  });

  it('keeps every slot under its own key', async () => {
    await storeOf('additional_account_1').insert(task('mine'));
    expect([...preferences.values.keys()]).toEqual(['zof_additional_account_1_media_publish_tasks_queue']);
    expect(await ids(storeOf())).toEqual([]);
  });

  it('reads a stored value that is not a list as empty, and logs it', async () => {
    // Valid JSON but an object, so this reaches the list check and not the parse error.
    preferences.values.set('zof_[DEFAULT]_media_publish_tasks_queue', '{"id":"x"}');
    expect(await ids(storeOf())).toEqual([]);
    expect(logs.lines.some((l) => l.includes('stored queue is unreadable'))).toBe(true);
  });
});
