import type { CSSProperties, ReactElement } from 'react';

import { themedColor } from '../misc/palette';
import type { ImageSource } from '../shared/hooks/useImagePreCache';

/** Size, tint and name of one element built by `AssetGenImage.image`. */
export interface AssetImageOptions {
  /** CSS pixels or any CSS length; absent: the natural width, or what the height implies. */
  readonly width?: number | string;
  /** CSS pixels or any CSS length; absent: the natural height, or what the width implies. */
  readonly height?: number | string;
  /** ARGB colour painted through the image's shape: every pixel takes it, keeping its alpha. */
  readonly color?: number;
  /** The accessible name. Without one the image is decorative and hidden from screen readers. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

// Read defensively: Node tools outside Vite import the catalogue too.
const assetBase: string = (import.meta.env as ImportMetaEnv | undefined)?.BASE_URL ?? '/';

/**
 * One image file of the app, referenced by address only, so that importing the catalogue puts
 * no image data into the script bundle. `width` and `height` are its natural size in logical
 * pixels; the file itself holds two or three times as many pixels for sharp rendering.
 */
export class AssetGenImage implements ImageSource {
  constructor(
    /** The asset name, relative to the web root: "assets/images/…png". */
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  get url(): string {
    return `${assetBase}${this.path}`;
  }

  /**
   * An element showing the image at the given size (kept in proportion inside it), or at its
   * natural size. With a colour the image becomes a mask over that colour, which is how the
   * tab bar and the form fields tint their icons.
   */
  image(options: AssetImageOptions = {}): ReactElement {
    const { color, label, className } = options;
    const box: CSSProperties = {
      width: options.width ?? (options.height === undefined ? this.width : 'auto'),
      height: options.height ?? (options.width === undefined ? this.height : 'auto'),
      aspectRatio: `${this.width} / ${this.height}`,
    };
    if (color === undefined) {
      return (
        <img
          src={this.url}
          alt={label ?? ''}
          data-asset={this.path}
          className={className}
          draggable={false}
          decoding="async"
          style={{ ...box, objectFit: 'contain', ...options.style }}
        />
      );
    }
    // Mask images are fetched in CORS mode; the files are served with the app, so same-origin.
    const mask = `url("${this.url}")`;
    return (
      <span
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        data-asset={this.path}
        className={className}
        style={{
          display: 'inline-block',
          ...box,
          backgroundColor: themedColor(color),
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
          ...options.style,
        }}
      />
    );
  }

  toString(): string {
    return `AssetGenImage(${this.path})`;
  }
}
