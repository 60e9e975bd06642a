import { enumeration, type MemberOf } from '../core/enumeration';
import { record } from '../core/record';

/** Where a TARN A registration stands. */
export const WifiRegisterStatus = enumeration('WifiRegisterStatus', ['none', 'getting', 'registering', 'success', 'error']);
export type WifiRegisterStatus = MemberOf<typeof WifiRegisterStatus>;

/**
 * Why a registration ended in error. The screens choose their message by a member's
 * position, so `none` stays first, `firmwareError` third and `cancelError` last; `unused`
 * holds its place and is never set.
 */
export const ErrorStatus = enumeration('ErrorStatus', ['none', 'getError', 'firmwareError', 'registerError', 'unused', 'cancelError']);
export type ErrorStatus = MemberOf<typeof ErrorStatus>;

/** The network the phone is on, as the Wi-Fi detect page shows it; absent when it is on none. */
export class WifiDeviceDetectUiState extends record<{ connectedSsid: string | undefined }>('WifiDeviceDetectUiState', {
  connectedSsid: true,
}) {
  static readonly initial = new WifiDeviceDetectUiState({ connectedSsid: '' });
}

export class WifiDeviceRegisterUiState extends record<{
  /** The network handed over by the detect page. */
  registerSsid: string;
  status: WifiRegisterStatus;
  errorStatus: ErrorStatus;
}>('WifiDeviceRegisterUiState', { registerSsid: true, status: true, errorStatus: true }) {
  static readonly initial = new WifiDeviceRegisterUiState({
    registerSsid: '',
    status: WifiRegisterStatus.none,
    errorStatus: ErrorStatus.none,
  });
}
