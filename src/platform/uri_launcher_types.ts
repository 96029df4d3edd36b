/** The device's way of opening an address in another application (mail, dialler, browser…). */
export interface UriLauncher {
  /** Whether some application on the device can open the address. */
  canOpen(uri: string): Promise<boolean>;
  /** Opens the address the platform's default way; answers whether it was opened. */
  open(uri: string): Promise<boolean>;
  /** Opens the address in an application other than this one; answers whether it was opened. */
  openExternal(uri: string): Promise<boolean>;
}
