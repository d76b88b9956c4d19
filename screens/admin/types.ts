import type { ApiClient } from '../../api/client';
import type { AlertButton } from '../../platform/alert';
import type { RandomBytes } from '../../sync/uuid';

/** The server calls of administration. */
export type AdminApi = Pick<
  ApiClient,
  | 'getSpace'
  | 'listProjectStats'
  | 'listUsers'
  | 'getUserStats'
  | 'createUser'
  | 'updateUser'
  | 'deleteUser'
  | 'setUserPassword'
  | 'listBrigades'
  | 'createBrigade'
  | 'updateBrigade'
  | 'deleteBrigade'
  | 'listBrigadeMembers'
  | 'addBrigadeMember'
  | 'removeBrigadeMember'
>;

export type ShowAlert = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
) => void;

/** What the administration screens use of the app's services. */
export interface AdminServices {
  api: AdminApi;
  copyText(text: string): Promise<void>;
  showAlert: ShowAlert;
  randomBytes: RandomBytes;
  /** The address of a sign-in link for a login and a password. */
  loginLink(login: string, password: string): string;
}

/** Says whether the screen that started a load is still there to take its result. */
export type IsLive = () => boolean;
