/**
 * One send at a time from a submit button. Two fast taps both land before Vue has redrawn the button
 * disabled, so the second is turned away by a flag set at once, before anything is awaited.
 */
import { readonly, ref, type Ref } from 'vue';

/** How a send ended: "done" keeps the button locked (its work is over), "again" frees it for a retry. */
export type SendOutcome = 'done' | 'again';

export interface SubmitGuard {
  /** From the first tap until the send has ended "again" (or `release`). */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs `send` unless a send is under way or done; a send that throws frees the button. */
  run(send: () => Promise<SendOutcome> | SendOutcome): Promise<void>;
  /** Frees the button, as when its screen is opened afresh. */
  release(): void;
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false);
  return {
    busy: readonly(busy),
    async run(send) {
      if (busy.value) return;
      busy.value = true;
      let outcome: SendOutcome = 'again';
      try {
        outcome = await send();
      } finally {
        if (outcome === 'again') busy.value = false;
      }
    },
    release() {
      busy.value = false;
    },
  };
}
