// How step 2 hands a question to the options page: through the three storage
// keys when no options page has subscribed to "setQuesOpt" yet in this run, and
// by the event once it has.
import { storageKeys } from '@/settings';
import { editorOf, isEditorName, type EditorName, type QuestionForm } from './questions';

export interface QuesOpt {
  opt: QuestionForm | null;
  idx: number | null;
  comp: string;
}

export interface KeyStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HandOffDeps {
  /** Whether an options page has subscribed to "setQuesOpt". */
  hasSubscriber(): boolean;
  storage: KeyStore;
  /** Opens the options page; settles once it is created. */
  open(): Promise<unknown>;
  /** Waits for the current update. */
  nextTick(): Promise<void>;
  emit(payload: QuesOpt): void;
}

export async function openForEdit(deps: HandOffDeps, question: QuestionForm, position: number): Promise<void> {
  const comp = editorOf(question.type);
  if (deps.hasSubscriber()) {
    deps.storage.remove(storageKeys.quesOptType);
    deps.storage.remove(storageKeys.quesOpt);
    deps.storage.remove(storageKeys.quesOptIdx);
  } else {
    deps.storage.set(storageKeys.quesOptType, comp);
    deps.storage.set(storageKeys.quesOpt, JSON.stringify(question));
    deps.storage.set(storageKeys.quesOptIdx, String(position));
  }
  await deps.open();
  await deps.nextTick();
  deps.emit({ opt: question, idx: position, comp });
}

export async function openForAdd(deps: HandOffDeps, comp: EditorName): Promise<void> {
  if (deps.hasSubscriber()) {
    deps.storage.remove(storageKeys.quesOptType);
  } else {
    deps.storage.remove(storageKeys.quesOpt);
    deps.storage.remove(storageKeys.quesOptIdx);
    deps.storage.set(storageKeys.quesOptType, comp);
  }
  await deps.open();
  await deps.nextTick();
  deps.emit({ opt: null, idx: null, comp });
}

/** What the keys hold; a missing or unreadable key reads as empty. */
export function readHandOff(storage: KeyStore): QuesOpt {
  const comp = storage.get(storageKeys.quesOptType) ?? '';
  let opt: QuestionForm | null = null;
  try {
    const parsed: unknown = JSON.parse(storage.get(storageKeys.quesOpt) ?? 'null');
    if (parsed && typeof parsed === 'object') opt = parsed as QuestionForm;
  } catch {
    opt = null;
  }
  const idxText = storage.get(storageKeys.quesOptIdx) ?? '';
  const idx = /^\d+$/.test(idxText) ? Number(idxText) : null;
  return { opt, idx, comp: isEditorName(comp) ? comp : '' };
}
