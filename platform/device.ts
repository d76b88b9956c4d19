import * as Device from 'expo-device';

/** The device's model name as the system reports it, or null. */
export const deviceModelName = (): string | null => Device.modelName;
