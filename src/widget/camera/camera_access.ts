import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { logger } from '../../utils/logger';
import type { PickerSource } from '../../cubits/boards/camera/input_camera_controller';
import type { PickedFile } from './picked_file';

// Camera access through the platform's own prompt (the browser's on the web).
export async function requestCameraAccess(): Promise<boolean> {
  try {
    const response = await Camera.requestCameraPermissionsAsync();
    return response.granted;
  } catch (error) {
    logger.e(`camera permission request failed: ${String(error)}`, { tag: 'camera' });
    return false;
  }
}

// The platform picker: the gallery, or the system camera app. Undefined when nothing was picked.
export async function pickImage(source: PickerSource): Promise<PickedFile | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return { uri: asset.uri, mimeType: asset.mimeType ?? undefined };
}
