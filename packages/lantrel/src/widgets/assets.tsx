import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LottieLight } from 'lottie-react';

/** How a picture fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

/** Where a picture sits in its box, e.g. 'center', 'top left', 'bottom'. */
export type Alignment = string;

/**
 * The address of an asset: a path inside the program's assets, or inside an asset package
 * (`packages/<package>/<path>`) when one is given.
 */
export function assetUrl(path: string, assetPackage: string | null = null): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const root = base.endsWith('/') ? base : `${base}/`;
  const relative = path.replace(/^\/+/, '');
  return assetPackage ? `${root}packages/${assetPackage}/${relative}` : `${root}${relative}`;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

function px(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${value}px`;
}

export interface SvgOptions {
  alignment?: Alignment;
  allowDrawingOutsideViewBox?: boolean;
  /** Paints the picture in this colour, keeping each pixel's coverage (source-in). */
  color?: string | null;
  fit?: BoxFit;
  height?: number;
  semanticsLabel?: string | null;
  width?: number;
}

/**
 * An asset by its path, inside an asset package when one is given. Its key names it in tables and
 * messages (its text form); without one the path stands in.
 */
abstract class AssetReference {
  readonly key: string;

  constructor(
    readonly path: string,
    readonly assetPackage: string | null = null,
    key: string | null = null,
  ) {
    this.key = key ?? path;
  }

  get url(): string {
    return assetUrl(this.path, this.assetPackage);
  }

  toString(): string {
    return this.key;
  }
}

/** A vector picture from the assets, used by calling it. */
export class SvgAsset extends AssetReference {
  call(options: SvgOptions = {}): ReactElement {
    const {
      alignment = 'center',
      allowDrawingOutsideViewBox = false,
      color = null,
      fit = 'contain',
      height,
      semanticsLabel = null,
      width,
    } = options;
    const url = this.url;
    const labelled = semanticsLabel !== null && semanticsLabel !== '';
    const size: CSSProperties = { width: px(width), height: px(height) };
    const picture = (
      <img
        src={url}
        alt={labelled ? semanticsLabel : ''}
        draggable={false}
        style={{
          ...size,
          display: 'block',
          objectFit: objectFit[fit],
          objectPosition: alignment,
          // Tinted, the picture only gives the box its size and the mask its shape.
          visibility: color ? 'hidden' : undefined,
        }}
      />
    );
    if (!color) {
      return (
        <span
          data-svg-asset={this.path}
          role={labelled ? undefined : 'presentation'}
          style={{
            display: 'inline-block',
            overflow: allowDrawingOutsideViewBox ? 'visible' : 'hidden',
          }}
        >
          {picture}
        </span>
      );
    }
    const mask = `url("${url}")`;
    return (
      <span
        data-svg-asset={this.path}
        role={labelled ? 'img' : 'presentation'}
        aria-label={labelled ? semanticsLabel : undefined}
        style={{
          display: 'inline-block',
          position: 'relative',
          overflow: allowDrawingOutsideViewBox ? 'visible' : 'hidden',
        }}
      >
        {picture}
        <span
          data-svg-tint={color}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: alignment,
            WebkitMaskPosition: alignment,
            maskSize: maskSize[fit],
            WebkitMaskSize: maskSize[fit],
            // The picture's alpha is the coverage; its own colours are dropped.
            maskMode: 'alpha',
          }}
        />
      </span>
    );
  }
}

const animations = new Map<string, Promise<Record<string, unknown>>>();

function loadAnimation(url: string): Promise<Record<string, unknown>> {
  let loading = animations.get(url);
  if (!loading) {
    loading = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`Could not load the animation ${url}: ${response.status}`);
      return (await response.json()) as Record<string, unknown>;
    });
    loading.catch(() => animations.delete(url));
    animations.set(url, loading);
  }
  return loading;
}

function LottieAssetView({ url, width }: { url: string; width?: number }): ReactElement {
  const [data, setData] = useState<{ url: string; animation: Record<string, unknown> } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    loadAnimation(url).then(
      (animation) => live && setData({ url, animation }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [url]);
  const animation = data?.url === url ? data.animation : null;
  const w = Number(animation?.w);
  const h = Number(animation?.h);
  const aspect = w > 0 && h > 0;
  const style: CSSProperties = {
    width: px(width),
    // Height by the animation's own aspect; given outright with a width, since a flex column
    // would otherwise stretch the player's full-height picture over its free space.
    height: width !== undefined && aspect ? px((width * h) / w) : undefined,
    aspectRatio: aspect ? `${w} / ${h}` : undefined,
  };
  if (animation === null) return <div data-lottie-asset={url} style={style} />;
  return <LottieLight data-lottie-asset={url} src={animation} autoplay loop style={style} />;
}

/** A Lottie animation from the assets, played with the player's defaults (autoplay, loop). */
export class LottieAsset extends AssetReference {
  call(options: { width?: number } = {}): ReactElement {
    return <LottieAssetView url={this.url} width={options.width} />;
  }
}

/** A raster image from the assets. */
export class ImageAsset extends AssetReference {
  call(options: { width?: number; height?: number; alt?: string } = {}): ReactElement {
    return (
      <img
        src={this.url}
        alt={options.alt ?? ''}
        style={{ width: px(options.width), height: px(options.height) }}
      />
    );
  }
}

function NetworkImage({
  address,
  fallback,
}: {
  address: string;
  fallback: () => ReactNode;
}): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) return <>{fallback()}</>;
  return (
    <img
      src={address}
      alt=""
      referrerPolicy="no-referrer"
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      onError={() => setFailed(address)}
    />
  );
}

/** The image at the address; the fallback's view without one or when loading fails. */
export function loadNetworkImage(
  address: string | null | undefined,
  fallback: () => ReactNode,
): ReactElement {
  if (!address) return <>{fallback()}</>;
  return <NetworkImage address={address} fallback={fallback} />;
}
