import { accountEndpoints } from './account';
import { applicationEndpoints } from './applications';
import { campEndpoints } from './camps';
import { memberEndpoints } from './members';
import { profileEndpoints } from './profile';
import { systemEndpoints } from './system';
import { taskEndpoints } from './tasks';
import type { Endpoint } from '../http/api';

/** Every endpoint of the API, each path once. */
export const ALL_ENDPOINTS: readonly Endpoint[] = [
  ...systemEndpoints,
  ...accountEndpoints,
  ...profileEndpoints,
  ...memberEndpoints,
  ...applicationEndpoints,
  ...campEndpoints,
  ...taskEndpoints,
];
