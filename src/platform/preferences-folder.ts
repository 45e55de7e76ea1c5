import { promises as fsPromises } from 'node:fs';
import { KeyedSerialiser, type Preferences } from './preferences';

/**
 * One JSON file per process in a folder (Node: tools, kill-and-restart tests). Each change is
 * written to a temporary file and renamed over the old one, so a kill mid-write leaves the previous
 * state whole. A file that cannot be parsed is kept aside and the store starts empty.
 */
export class FolderPreferences implements Preferences {
  private readonly file: string;
  private values: Map<string, string> | null = null;
  private readonly serialiser = new KeyedSerialiser();
  private writing: Promise<void> = Promise.resolve();

  constructor(readonly folder: string) {
    this.file = `${folder}/preferences.json`;
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.update(key, () => value);
  }

  async remove(key: string): Promise<void> {
    await this.update(key, () => null);
  }

  update(key: string, change: (current: string | null) => string | null): Promise<string | null> {
    return this.serialiser.run(key, async () => {
      const values = await this.load();
      const next = change(values.get(key) ?? null);
      if (next === null) values.delete(key);
      else values.set(key, next);
      await this.save(values);
      return next;
    });
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    let text: string | null = null;
    try {
      text = await fsPromises.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const values = new Map<string, string>();
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') values.set(k, v);
      } catch {
        await fsPromises.rename(this.file, `${this.file}.unreadable-${Date.now()}`);
      }
    }
    // Another caller may have loaded while this one awaited; keep the first map.
    this.values ??= values;
    return this.values;
  }

  private save(values: Map<string, string>): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(values));
    const step = this.writing.then(async () => {
      await fsPromises.mkdir(this.folder, { recursive: true });
      const temporary = `${this.file}.${process.pid}.tmp`;
      await fsPromises.writeFile(temporary, text);
      await fsPromises.rename(temporary, this.file);
    });
    this.writing = step.catch(() => undefined);
    return step;
  }
}
