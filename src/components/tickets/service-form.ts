import { showToast } from '@/shell';

/**
 * Before a field-service form sends: a photo still uploading or failed is toasted and holds the
 * submit back, then the form's rules are checked (the broken one shows its message). True when
 * the form may be sent.
 */
export async function readyToSend(
  grid: { blockingMessage(): string | null } | null,
  form: { validate(): Promise<void> } | null,
): Promise<boolean> {
  const blocking = grid?.blockingMessage() ?? null;
  if (blocking) {
    showToast({ title: blocking, icon: 'none' });
    return false;
  }
  try {
    await form?.validate();
  } catch {
    return false;
  }
  return true;
}
