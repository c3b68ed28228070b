/**
 * Seconds the SMS-code button counts down before it offers another code. The back end refuses a
 * second code for one number within the same time, so the button never invites a refusal.
 */
export const MESSAGE_COUNTDOWN_SECONDS = 5;
