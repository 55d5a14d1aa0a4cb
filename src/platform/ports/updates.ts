export interface UpdatesPort {
  /** Checks for an over-the-air update; when one is found, installs it and restarts into it. */
  checkAndApply(): Promise<void>;
}
