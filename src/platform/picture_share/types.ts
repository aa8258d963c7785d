// Hands a finished picture to the phone: its share sheet, or its photo gallery.
export interface PictureShare {
  // The system share sheet with one JPEG file; closing the sheet is no failure.
  shareJpeg(bytes: Uint8Array, fileName: string): Promise<void>;
  // Asks for the right to add pictures to the gallery; true when granted.
  requestGalleryAccess(): Promise<boolean>;
  saveToGallery(bytes: Uint8Array, fileName: string): Promise<void>;
}
