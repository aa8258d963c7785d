import type { RouteData } from '../../routing/route_data';
import { CameraRouteArgs, EmojiPickerRouteArgs, FullscreenImageRouteArgs, PhotoEditRouteArgs } from '../../routing/routes';
import { EmojiPickerPage } from '../avatar_selector/emoji_picker_page';
import { FullscreenImagePage } from '../fullscreen_image_screen';
import { CameraPage } from './camera_screen';
import { PhotoEditPage } from './photo_edit_screen';

type ArgsClass<A> = abstract new (...args: never[]) => A;

// The page map checked the arguments before loading this chunk.
function requireArgs<A>(data: RouteData, type: ArgsClass<A>): A {
  if (data.args instanceof type) return data.args;
  throw new Error(`${data.name} needs arguments of type ${data.name}Args`);
}

// The media pages, loaded together on first use: the camera and image codecs
// stay out of the first download.
export function MediaPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    case 'CameraRoute': {
      const args = requireArgs(data, CameraRouteArgs);
      return <CameraPage onImageTaken={args.onImageTaken} squareImage={args.squareImage} onNextButtonTitle={args.onNextButtonTitle} quality={args.quality} />;
    }
    case 'PhotoEditRoute': {
      const args = requireArgs(data, PhotoEditRouteArgs);
      return (
        <PhotoEditPage
          image={args.image}
          onImageReady={args.onImageReady}
          onBackPressed={args.onBackPressed}
          onNextButtonTitle={args.onNextButtonTitle}
          returnSquareImage={args.returnSquareImage}
          resolution={args.resolution}
        />
      );
    }
    case 'FullscreenImageRoute': {
      const args = requireArgs(data, FullscreenImageRouteArgs);
      return <FullscreenImagePage imageUrl={args.imageUrl} imageKey={args.imageKey} />;
    }
    default: {
      const args = requireArgs(data, EmojiPickerRouteArgs);
      return <EmojiPickerPage config={args.config} onSave={args.onSave} />;
    }
  }
}

export default MediaPage;

// The screenshot conversion shares this chunk's codecs, so no codec lands in
// the chunk that every start loads.
export { decodeJpeg, pngToScreenshotJpeg } from '../../extensions/screenshot_conversion';
