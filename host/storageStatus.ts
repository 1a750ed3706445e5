import { Emitter } from './emitter';

/** The last failure to store the settings, for the log and the control page. */
export interface StorageFailure {
  at: number;
  message: string;
}

export interface StorageSnapshot {
  file: string;
  /** Null once a later save has worked. */
  failure: StorageFailure | null;
}

/** Runs each save, logs one that fails, and remembers it until a save works again. */
export class StorageStatus {
  private failure: StorageFailure | null = null;
  private readonly changes = new Emitter();

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Runs `save`; rethrows its error after noting it. */
  track(save: () => void): void {
    try {
      save();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.failure = { at: Date.now(), message };
      this.log(
        `Could not save the settings to ${this.file}: ${message}. The change was refused; the settings stay as they were.`,
      );
      this.changes.emit();
      throw error;
    }
    if (this.failure !== null) {
      this.failure = null;
      this.log(`Settings saved to ${this.file} again.`);
      this.changes.emit();
    }
  }

  snapshot(): StorageSnapshot {
    return { file: this.file, failure: this.failure && { ...this.failure } };
  }

  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }
}
