import { computed, ref, type Ref } from 'vue';

export interface SubmitOptions {
  /**
   * Every call sends, also while others are out: reports that must all arrive
   * (a video's progress), taps on different items of one list. `busy` then
   * holds while any is out.
   */
  overlap?: boolean;
}

export interface Submit<Args extends unknown[], T> {
  /** True while a request is out: the button that sends binds it (`:loading`, `:disabled`). */
  busy: Readonly<Ref<boolean>>;
  /**
   * Sends unless a request is already out (and `overlap` is not set); a tap
   * while one is does nothing and resolves to undefined, so that only the
   * first caller acts on the answer.
   * Resolves to the answer, or to undefined when the request was refused or got
   * no answer: the request client has told the teacher why, and the screen
   * stays as it was.
   */
  submit: (...args: Args) => Promise<T | undefined>;
}

/**
 * The one way a screen sends what the teacher did. `send` holds the requests
 * (and what runs between them); what the screen does with the answer follows
 * `await submit()`, so that its own faults are not mistaken for a refusal.
 */
export function useSubmit<Args extends unknown[], T>(send: (...args: Args) => Promise<T>, options: SubmitOptions = {}): Submit<Args, T> {
  const out = ref(0);
  const busy = computed(() => out.value > 0);

  function submit(...args: Args): Promise<T | undefined> {
    if (busy.value && !options.overlap) return Promise.resolve(undefined);
    out.value += 1;
    const settled = () => void (out.value -= 1);
    let sent: Promise<T>;
    try {
      sent = send(...args);
    } catch (fault) {
      // Thrown before anything went out (a name the catalogue lacks): a fault of the screen, not a refusal.
      settled();
      throw fault;
    }
    return sent.then(
      (answer) => {
        settled();
        return answer;
      },
      () => {
        settled();
        return undefined;
      },
    );
  }

  return { busy, submit };
}
