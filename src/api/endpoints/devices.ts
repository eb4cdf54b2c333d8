import type { ApiClient } from '../apiClient';
import { isDeviceAnswer } from '../checks';
import type { DeviceAnswer, DeviceRegistration } from '../records';

export const deviceRequests = (client: ApiClient) => ({
  // Members without a value are left out (a first registration has no uuid yet).
  registerDevice: (registration: DeviceRegistration) =>
    client.post<DeviceAnswer>(
      '/register-device/',
      Object.fromEntries(Object.entries(registration).filter(([, value]) => value !== undefined && value !== null)),
      isDeviceAnswer,
    ),
});
