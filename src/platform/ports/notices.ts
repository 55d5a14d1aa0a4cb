/** The system's own alert and toasts. */
export interface NoticesPort {
  alert(title: string, message?: string): void;
  toastShort(message: string): void;
  toastLong(message: string): void;
}
