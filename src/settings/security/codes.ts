/** What a code field keeps of what was typed or pasted: the first six digits. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export function isCompleteCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** The name a new passkey gets, from the browser's user-agent text. */
export function passkeyDeviceLabel(userAgent: string): string {
  // iPhone before Mac OS X: an iPhone's user agent holds both.
  const rules: [string, string][] = [
    ['iPhone', 'iPhone'],
    ['iPad', 'iPad'],
    ['Android', 'Android'],
    ['Mac OS X', 'Mac'],
    ['Windows', 'Windows'],
  ];
  return rules.find(([word]) => userAgent.includes(word))?.[1] ?? 'Navegador';
}

/** The recovery codes as a text file, one per line. */
export function recoveryCodesText(codes: readonly string[]): string {
  return `${codes.join('\n')}\n`;
}
