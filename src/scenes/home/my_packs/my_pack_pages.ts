// The pack screens and what their holder needs of the phone (the gallery, the
// picture encoder, the photo-access alert): one chunk, loaded on first use.
export { MyPackIntroPage } from './my_pack_intro_page';
export { MyPackListScreen } from './my_pack_list_screen';
export { MyPackEditPage } from './my_pack_edit_page';
export { CustomQuestionScreen } from './custom_question_screen';
export { openGallery } from '../../../widget/camera/open_gallery';
export { bytesFromImageAsync } from '../../../extensions/encode_async';
export { CameraPermissionDialog } from '../../../mixins/camera_dialog_mixin';
