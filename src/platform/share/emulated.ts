import { toBase64 } from '../../core/base64';
import { emulatedState, type EmulatedState } from '../emulatedState';
import type { FileSystemPort } from '../file_system/types';
import type { ShareRequest, ShareResult, SharePort } from './types';

export interface SharedFile {
  readonly name: string;
  readonly size: number;
  /** The file's bytes as they were when shared, in base 64. */
  readonly base64: string;
}

export interface EmulatedShareState {
  /** What the user does with the next share sheets. */
  readonly answer: ShareResult;
  /** Every share sheet the phone showed, in order, with what the user did. */
  readonly shares: readonly { readonly subject: string; readonly files: readonly SharedFile[]; readonly answer: ShareResult }[];
}

const INITIAL: EmulatedShareState = { answer: 'success', shares: [] };

/** A share sheet that answers as scripted and keeps what it was given. */
export class EmulatedShare implements SharePort {
  constructor(
    private readonly files: FileSystemPort,
    private readonly state: EmulatedState<EmulatedShareState> = emulatedState('share', INITIAL),
  ) {}

  get current(): EmulatedShareState {
    return this.state.read();
  }

  setAnswer(answer: ShareResult): void {
    this.state.write({ ...this.current, answer });
  }

  async shareFiles({ files, subject }: ShareRequest): Promise<ShareResult> {
    const shared = await Promise.all(
      files.map(async (path) => {
        const bytes = await this.files.readFile(path);
        return { name: path.slice(path.lastIndexOf('/') + 1), size: bytes.length, base64: toBase64(bytes) };
      }),
    );
    const now = this.current;
    if (now.answer !== 'unavailable') this.state.write({ ...now, shares: [...now.shares, { subject, files: shared, answer: now.answer }] });
    return now.answer;
  }
}
