import { variantTextSet } from '../textSet';
import { zhHans } from './zhHans';

/**
 * Chinese without a script (zh-CN, zh-TW, ...): the simplified texts, except where this set
 * has its own, among them older, shorter pairing guides.
 */
export const zh = variantTextSet('zh', zhHans, {
  bluetoothPairingGuide: '在照相机的设置菜单中显示蓝牙设置并开始配对。然后点击下面的按钮开始搜索照相机。',
  bluetoothActionModeGuide: '在照相机的设置菜单中显示蓝牙设置并打开动作模式。然后点击下面的按钮开始搜索照相机。',
  wirelessPairingGuide: '在照相机的设置菜单中显示无线通信设置并开始配对。然后点击下面的按钮开始搜索照相机。',
  wirelessActionModeGuide: '在照相机的设置菜单中显示无线通信设置并打开动作模式。然后点击下面的按钮开始搜索照相机。',
  pairingDialogCheckCodes: '出现配对请求对话框时，检查智能手机和照相机上显示的验证码是否匹配。',
  dateFormat: 'yyyy/MM/dd',
  noDatePlaceholder: '----/--/--',
  ok: '确定',
});
