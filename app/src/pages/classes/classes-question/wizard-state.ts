// The wizard's form and where its questions came from, shared with its steps,
// which edit them in place.
import type { InjectionKey, Ref } from 'vue';
import type { QuesForm } from './wizard';

export interface WizardState {
  form: QuesForm;
  /** QuesType: a preset template, an own template, or none. */
  quesType: Ref<number>;
  templateTitle: Ref<string>;
  /** Moves to `step`; a `type` other than 0 becomes the questions' source. */
  goTo(step: number, type?: number): void;
  /** The questionnaire went out: the draft goes and the wizard closes (its caller opens the list in its place). */
  published(): void;
}

export const wizardKey: InjectionKey<WizardState> = Symbol('ques-wizard');
