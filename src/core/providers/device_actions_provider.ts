// The barcode scanner and voice input of this host, or null where none is provided: screens offer a
// scan button only when there is something to scan with.
import { atom } from 'jotai';
import type { DeviceActions } from '../platform/device_actions/device_actions';

export const deviceActionsProvider = atom<DeviceActions | null>(null);
deviceActionsProvider.debugLabel = 'deviceActionsProvider';
