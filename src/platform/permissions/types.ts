// The answer of a runtime-permission request.
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

// Runtime permissions and the way to this app's page in the system settings.
export interface Permissions {
  // Asks for the camera (the platform's own prompt when it has not been answered yet).
  requestCamera(): Promise<PermissionStatus>;
  // Asks for the microphone, for the voice call.
  requestMicrophone(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
