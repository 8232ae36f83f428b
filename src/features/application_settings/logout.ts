import type { AuthService } from '../../core/services/AuthService';

/**
 * Deletes the stored token, then closes the dialog and replaces the location
 * by "/login". If the deletion fails the dialog stays open.
 */
export async function logout(
  auth: AuthService,
  ui: { closeDialog: () => void; replace: (location: string) => void },
): Promise<boolean> {
  try {
    await auth.clearToken();
  } catch {
    return false;
  }
  ui.closeDialog();
  ui.replace('/login');
  return true;
}
