import type { Locator } from '@playwright/test';

/**
 * Puts `text` into a text field as an input event does, code unit by code unit, so that half of a
 * surrogate pair arrives as it is (a paste can bring one, and typing through the test driver
 * would mend it on the way).
 */
export async function putRawText(field: Locator, text: string): Promise<void> {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  await field.evaluate((element, units) => {
    const input = element as HTMLInputElement | HTMLTextAreaElement;
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
    setValue?.call(input, String.fromCharCode(...units));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, units);
}
