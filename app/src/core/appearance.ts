// The teacher's choice of look, kept on the device: dark mode following the
// system or set on or off, and high contrast; and the text size, which comes
// from the system. Applied once at start-up and again on every change; the
// chart view reads `appearance.dark`.
import { reactive, watchEffect } from 'vue';
import { applyAppearance, applyTextScale, onSystemColorScheme, storage, systemPrefersDark, systemTextScale } from '@/platform';
import { storageKeys } from '@/settings';

export type DarkModeSetting = 'system' | 'on' | 'off';

export const darkModeChoices: readonly { value: DarkModeSetting; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'on', label: '开' },
  { value: 'off', label: '关' },
];

/** A stored text as a setting; anything else (nothing stored, an old value) follows the system. */
export function readDarkMode(text: string | null): DarkModeSetting {
  return text === 'on' || text === 'off' ? text : 'system';
}

export function resolveDark(setting: DarkModeSetting, systemDark: boolean): boolean {
  return setting === 'system' ? systemDark : setting === 'on';
}

const state = reactive({
  darkMode: readDarkMode(storage.get(storageKeys.darkMode)),
  highContrast: storage.get(storageKeys.highContrast) === '1',
  systemDark: systemPrefersDark(),
});

export const appearance = {
  get darkMode(): DarkModeSetting {
    return state.darkMode;
  },
  get highContrast(): boolean {
    return state.highContrast;
  },
  /** Whether the dark theme is in force now. */
  get dark(): boolean {
    return resolveDark(state.darkMode, state.systemDark);
  },
};

export function setDarkMode(setting: DarkModeSetting): void {
  state.darkMode = setting;
  if (setting === 'system') storage.remove(storageKeys.darkMode);
  else storage.set(storageKeys.darkMode, setting);
}

export function setHighContrast(on: boolean): void {
  state.highContrast = on;
  if (on) storage.set(storageKeys.highContrast, '1');
  else storage.remove(storageKeys.highContrast);
}

let started = false;

/** Reads the stored choice again (storage may have been swapped for the shell's) and keeps the window in line with it. */
export function startAppearance(): void {
  state.darkMode = readDarkMode(storage.get(storageKeys.darkMode));
  state.highContrast = storage.get(storageKeys.highContrast) === '1';
  state.systemDark = systemPrefersDark();
  applyTextScale(systemTextScale());
  if (started) return;
  started = true;
  onSystemColorScheme((dark) => {
    state.systemDark = dark;
  });
  watchEffect(() => applyAppearance({ dark: appearance.dark, highContrast: state.highContrast }));
}
