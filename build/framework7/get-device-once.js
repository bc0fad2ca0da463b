// In a browser, Framework7 works the device out again at every getDevice() call (its `reset`
// defaults to true there): the status bar alone asks seven times at start, Back twice per use.
// The device does not change while the app runs, so it is worked out once, at the first call.
import { getDevice as workOut } from 'framework7/shared/get-device.js';

let device;

export function getDevice(overrides = {}, reset = false) {
  if (!device || reset) device = workOut(overrides, true);
  return device;
}
