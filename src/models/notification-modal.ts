/** How the message dialog was closed: its main button, its close icon, or by code. */
export type NotificationModalResult = 'button' | 'window' | 'close';

export interface NotificationModalInputs {
  /** Accent colour: none for the theme's dark colour, "primary" or "danger". */
  theme?: string;
  heading?: string;
  subject?: string;
  body?: string;
  button?: string;
}
