/** Whether this device can offer scanning: a camera the app may ask for. */
export interface CameraPresence {
  /** What holds until `check` answers: true where every device has one. */
  readonly assumed: boolean;
  /** Looks; never rejects. */
  check(): Promise<boolean>;
}
