// The app's own services for the administration screens.
import { api } from '../../api/api';
import { buildLoginLink } from '../../app/loginLink';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { cryptoRandomBytes } from '../../platform/random';
import type { AdminServices } from './types';

export const adminServices: AdminServices = {
  api,
  copyText,
  showAlert,
  randomBytes: cryptoRandomBytes,
  loginLink: (login, password) => buildLoginLink(login, password),
};
