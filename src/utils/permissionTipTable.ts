import { permissionTips, type PermissionTipTable } from '@/platform/permissionTips';

function tip(title: string, body: string): string {
  return `<h4 style="font-size:40px;">${title}</h4><font color=#cccccc>${body}</font>`;
}

const album = tip(
  '正在获取相册权限',
  '为了您使用相机拍摄，并在评论、开直播、传头像等功能使用所拍摄的照片，我们需要访问您终端设备的摄像头权限和相册权限，如果您拒绝或关闭本项权限，我们将无法提供上述服务。',
);
const location = tip(
  '正在获取定位信息',
  '可根据位置向您介绍附近的新鲜事物和最新消息，提升浏览体验，或帮助你在发布的信息中展示位置，不授权不影响app正常使用',
);

/** The tips shown on Huawei phones while Android asks for a permission. */
export const permissionTipTable: PermissionTipTable = {
  'android.permission.WRITE_EXTERNAL_STORAGE': album,
  'android.permission.READ_EXTERNAL_STORAGE': album,
  'android.permission.CAMERA': tip('正在获取摄像头权限', '您可以拍照设置头像、拍照上传图片'),
  'android.permission.RECORD_AUDIO': tip(
    '正在获取麦克风权限',
    '您还没有开启麦克风权限，开启之后才能正常拍摄你喜欢的视频，或者通过直播分享好玩的事',
  ),
  'android.permission.ACCESS_COARSE_LOCATION': location,
  'android.permission.ACCESS_FINE_LOCATION': location,
  'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS': location,
  'android.permission.ACCESS_MOCK_LOCATION': location,
};

/**
 * On Huawei phones the tips go to the permission-tip plugin. After each request the tips of the
 * permissions just denied are left out, so a denied permission is not explained again; every
 * completion starts again from the whole table.
 */
export function listenToPermissionRequests(): void {
  permissionTips.setRequestPermissionTips(permissionTipTable);
  permissionTips.setRequestPermissionListener({
    request: (event) => console.log('permission request', event.permissions),
    confirm: (event) => console.log('permission confirm', event.permissions),
    complete: (event) => {
      const kept = Object.entries(permissionTipTable).filter(([name]) => event.results[name] !== 'denied');
      permissionTips.setRequestPermissionTips(Object.fromEntries(kept));
    },
  });
}
