import { device, ui, type PermissionName } from '@/platform'

const prompts: Record<PermissionName, { title: string; content: string }> = {
  camera: { title: '相机开启提醒', content: '您还没有相机权限，无法拍摄，是否前往设置？' },
  photoLibrary: { title: '相册开启提醒', content: '您还没有相册权限，无法读取或保存到相册，是否前往设置？' },
}

/** Opens the system settings page of the app's permissions. */
export function openSetting(): void {
  device.openAppSettings()
}

async function settingsPrompt(name: PermissionName): Promise<void> {
  const answer = await ui.modal({ ...prompts[name], confirmText: '去设置' })
  if (answer.confirm) openSetting()
}

/**
 * After the image chooser was refused: on iOS a prompt that leads to the settings; elsewhere
 * the permission is asked for again (a camera refused for good also gets the prompt).
 */
export async function jurisdiction(name: PermissionName): Promise<void> {
  if (device.getSystemInfo().platform === 'ios') {
    if ((await device.queryPermission(name)) !== 'granted') await settingsPrompt(name)
    return
  }
  const answer = await device.requestPermission(name)
  if (name === 'camera' && answer === 'deniedForever') await settingsPrompt(name)
  // reading and writing the album are one permission on our platform: asked once more when refused
  if (name === 'photoLibrary' && answer === 'denied') await device.requestPermission(name)
}
