import * as Device from 'expo-device';

/** The device's model name as the system reports it, or null. */
export const deviceModelName = (): string | null => Device.modelName;

/** The device's total memory in bytes, or null when the system does not tell. */
export const deviceTotalMemory = (): number | null => Device.totalMemory;

/** The year the device's class of hardware was current, or null when not known. */
export const deviceYearClass = (): number | null => Device.deviceYearClass;
