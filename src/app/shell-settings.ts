/** What the shell's theme follows; the settings controller provides it. */
export interface ShellSettings {
  readonly darkMode: boolean;
  /** 32-bit ARGB. */
  readonly appColor: number;
}
