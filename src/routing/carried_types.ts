import type { ReactNode } from 'react';

// Values that route arguments only carry from the opener to the page. The
// router never reads them; the features that make and use them give them
// their full shape.

export type { DecodedImage } from '../utils/image_codec/decoded_image';
// A rendered image of the screen, not yet encoded.
export type { RawImage } from '../extensions/key_extensions';

// An audio output device as the voice-call client describes it.
export type { CallMediaDevice as AudioDevice } from '../platform/call/types';

// A colour as 0xAARRGGBB.
export type Colour = number;

// A ready-made view to embed.
export type EmbeddedView = ReactNode;

// An optional view key handed to the page; the app never sets it.
export type ViewKey = string;

// What arguments carry for the layers above routing: a holder handed from one
// page of a flow to the next, or a holder's state. Routing names the slot and
// the module that owns the type fills it in with `declare module`, so routing
// imports nothing above it while the arguments keep their full types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteCarried {}
