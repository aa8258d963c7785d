import { argsProps } from '../../routing/route_args';
import type { RouteData } from '../../routing/route_data';
import { CameraRouteArgs, EmojiPickerRouteArgs, FullscreenImageRouteArgs, PhotoEditRouteArgs } from '../../routing/routes';
import { EmojiPickerPage } from '../avatar_selector/emoji_picker_page';
import { FullscreenImagePage } from '../fullscreen_image_screen';
import { CameraPage } from './camera_screen';
import { PhotoEditPage } from './photo_edit_screen';

// The media pages, loaded together on first use: the camera and image codecs
// stay out of the first download.
export function MediaPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    case 'CameraRoute':
      return <CameraPage {...argsProps(data, CameraRouteArgs)} />;
    case 'PhotoEditRoute':
      return <PhotoEditPage {...argsProps(data, PhotoEditRouteArgs)} />;
    case 'FullscreenImageRoute':
      return <FullscreenImagePage {...argsProps(data, FullscreenImageRouteArgs)} />;
    default:
      return <EmojiPickerPage {...argsProps(data, EmojiPickerRouteArgs)} />;
  }
}

export default MediaPage;

// The screenshot conversion shares this chunk's codecs, so no codec lands in
// the chunk that every start loads.
export { decodeJpeg, pngToScreenshotJpeg } from '../../extensions/screenshot_conversion';
