// The rule a new password must meet, shown under its field on every page that
// sets one. Sign-in asks nothing of the length: a shorter password stored before
// the rule still lets its teacher in.
import { computed, ref } from 'vue';
import { Limits } from '@quorin/contract/constants';
import { showToast } from '@/platform';

export const PASSWORD_RULE = `密码至少${Limits.passwordMin}位`;

export function meetsPasswordRule(password: string): boolean {
  return Array.from(password).length >= Limits.passwordMin;
}

/**
 * `check()` before sending a new password: false, with the rule as a toast,
 * when it is too short; from then on `invalid` marks the field until it meets it.
 */
export function usePasswordRule(password: () => string) {
  const refused = ref(false);
  const invalid = computed(() => refused.value && !meetsPasswordRule(password()));

  function check(): boolean {
    if (meetsPasswordRule(password())) return true;
    refused.value = true;
    showToast({ title: PASSWORD_RULE, icon: 'error' });
    return false;
  }

  return { rule: PASSWORD_RULE, invalid, check };
}
