/*
 * Exercises the asset, network image, page frame and start-up code, mostly by rendering into a DOM
 * and reading back attributes, inline styles and text. The asset and image cases replace or watch
 * the global fetch and restore it at the end, so they stay independent of each other. The start-up
 * cases differ: they share one named backend app that lives in the firebase registry from the
 * first start until the suite's cleanup deletes it. Their probe component prints the registry's
 * keys and the notifier's value as one string, so a single text match checks both content and
 * order.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deleteApp, getApp, getApps } from 'firebase/app';
import { FakeGoogleSignInClient, MemoryPreferences } from 'platform/testing';
import { AuthenticationService } from '../authentication/index.ts';
import { environments, Environment } from '../misc/environment.ts';
import { readBuildSettings } from '../misc/build_settings.ts';
import { ChangeNotifier, Service, typeToken, useServices, useWatch } from '../state/index.ts';
import { assetUrl, LottieAsset, loadNetworkImage, SvgAsset } from './assets.tsx';
import { bootstrap, type Bootstrap } from './bootstrap.tsx';
import { SafeScaffold } from './safe_scaffold.tsx';
import { nextMacrotask } from '../../../../dev/testing/async.ts';

describe('SvgAsset', () => {
  // Made without a key on purpose: the cases below rely on it falling back to its path, and on the
  // package name appearing in its URL.
  const icon = new SvgAsset('assets/icons/flame.svg', 'solvane_assets');

  it('resolves paths inside the program and inside a package', () => {
    expect(assetUrl('assets/a.svg')).toBe('/assets/a.svg');
    expect(icon.url).toBe('/packages/solvane_assets/assets/icons/flame.svg');
  });

  it('is known by its key, or by its path when it has none', () => {
    const keyed = new SvgAsset('assets/icons/flame.svg', 'solvane_assets', 'ICONS_FLAME');
    const animation = new LottieAsset('assets/motion/done.json', null, 'MOTION_DONE');
    expect([keyed.key, String(keyed), `${animation}`]).toEqual([
      'ICONS_FLAME',
      'ICONS_FLAME',
      'MOTION_DONE',
    ]);
    // With no third argument the path as given stands in for the key, without the package prefix
    // that the URL carries.
    expect([icon.key, String(icon)]).toEqual(['assets/icons/flame.svg', 'assets/icons/flame.svg']);
  });

  it('shows the picture in its own colours without a tint', () => {
    const { container } = render(icon.call({ width: 24, height: 24 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(icon.url);
    // An empty string means no inline visibility was set, in contrast to the tinted case, where
    // the same element is hidden.
    expect(img.style.visibility).toBe('');
    expect(img.style.width).toBe('24px');
    expect(img.style.objectFit).toBe('contain');
    expect(container.querySelector('[data-svg-tint]')).toBeNull();
  });

  it('paints a tint through the picture as a mask, so only the colour changes', () => {
    const { container } = render(
      icon.call({ color: '#ff0000', fit: 'fill', semanticsLabel: 'Streak' }),
    );
    const tint = container.querySelector<HTMLElement>('[data-svg-tint]')!;
    const style = tint.getAttribute('style')!;
    expect(style).toContain('background-color: rgb(255, 0, 0)');
    expect(style).toMatch(
      /mask-image: url\("?\/packages\/solvane_assets\/assets\/icons\/flame.svg"?\)/,
    );
    // This follows from the fit: 'fill' stretches the mask over both axes, where the untinted
    // picture above gets 'contain'.
    expect(style).toContain('mask-size: 100% 100%');
    // The picture keeps the size and shape but is not drawn in its own colours.
    expect(container.querySelector('img')!.style.visibility).toBe('hidden');
    // Role queries skip elements with hidden visibility, so the label has to be exposed by
    // something other than the hidden picture.
    expect(screen.getByRole('img', { name: 'Streak' })).toBeTruthy();
  });
});

describe('loadNetworkImage', () => {
  it('shows the fallback at once without an address, touching no network', () => {
    // The spy has no replacement behaviour, so it only records calls; it is restored below to keep
    // later cases from seeing it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { container } = render(loadNetworkImage(null, () => <span>initials</span>));
    expect(screen.getByText('initials')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('shows the image, then the fallback when it fails to load, and retries a new address', () => {
    const view = (address: string) => loadNetworkImage(address, () => <span>fallback</span>);
    const { container, rerender } = render(view('https://example.com/a.png'));
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://example.com/a.png');
    // The failure is dispatched by hand, so the outcome does not depend on a real request.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('fallback')).toBeTruthy();
    // Same component, new address: the earlier failure must not stick, or the fallback would stay
    // in place of the new picture.
    rerender(view('https://example.com/b.png'));
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://example.com/b.png');
  });
});

describe('SafeScaffold', () => {
  it('keeps the content inside the safe-area insets on all four sides', () => {
    const { container } = render(
      <SafeScaffold>
        <p>content</p>
      </SafeScaffold>,
    );
    const area = container.querySelector('[data-safe-area]')!;
    // React moves a style element that has href and precedence into the document head, so the
    // rules are looked for in the whole document and not in the container.
    const rules = [...document.querySelectorAll('style')]
      .map((style) => style.textContent)
      .join('');
    expect(area.className).toBe('lantrel-safe-area');
    expect(rules).toContain('.lantrel-safe-area{');
    const padding = /\.lantrel-safe-area\{[^}]*padding:([^;}]*)/.exec(rules)![1];
    // The order matters as well as the presence: the padding shorthand reads its four values as
    // top, right, bottom, left.
    expect(padding.match(/env\(safe-area-inset-(\w+)/g)).toEqual([
      'env(safe-area-inset-top',
      'env(safe-area-inset-right',
      'env(safe-area-inset-bottom',
      'env(safe-area-inset-left',
    ]);
    expect(area.textContent).toBe('content');
  });
});

describe('LottieAsset', () => {
  it('loads the animation and sizes it by its own aspect', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ w: 200, h: 100, layers: [] })));
    const { container } = render(
      new LottieAsset('assets/animations/done.json').call({ width: 120 }),
    );
    // Lets the mocked response and its JSON parsing settle inside act, so the resulting state
    // updates are applied before the assertions.
    await act(async () => {
      await nextMacrotask();
    });
    expect(fetchSpy).toHaveBeenCalledWith('/assets/animations/done.json');
    const box = container.querySelector<HTMLElement>('[data-lottie-asset]')!;
    // Only the width is given; the height comes from the animation's own size, 120 × 100 / 200 =
    // 60.
    expect([box.style.width, box.style.height]).toEqual(['120px', '60px']);
    expect(box.getAttribute('style')).toContain('aspect-ratio: 200 / 100');
    fetchSpy.mockRestore();
  });
});

describe('bootstrap', () => {
  class AppNotifier extends ChangeNotifier {
    constructor(readonly seen: string) {
      super();
    }
  }
  const appNotifierType = typeToken<AppNotifier>('AppNotifier');
  const extraType = typeToken<string>('Extra');
  const environment = Environment.from(environments(readBuildSettings({})), 'DEVELOPMENT');

  afterAll(async () => {
    // getApp throws when no app has this name, so this cleanup depends on at least one case having
    // started it.
    await deleteApp(getApp('bootstrap-test'));
  });

  function Probe() {
    // A map lists keys in insertion order, so the printed text also shows the order in which
    // services were registered.
    const services = useServices();
    const notifier = useWatch(appNotifierType);
    return (
      <p>
        {[...services.all.keys()].map(String).join(',')}|{notifier.seen}
      </p>
    );
  }

  it('offers the two services, then the loader’s, to the notifier and the app', async () => {
    const preferences = new MemoryPreferences();
    let handed: Bootstrap | null = null;
    const root = await bootstrap(
      <Probe />,
      {
        type: appNotifierType,
        // Reading the loader's entry here shows that the loader has finished and its services are
        // registered before the notifier is made.
        factory: (context) => new AppNotifier(context.services.get(extraType)),
      },
      environment,
      async (record) => {
        // Kept so the record can be compared by identity with what was passed in. The null
        // emulator host below is a real choice: only undefined falls back to the build's setting.
        handed = record;
        return [Service(extraType, 'from the loader')];
      },
      {
        appName: 'bootstrap-test',
        authEmulatorHost: null,
        googleSignIn: new FakeGoogleSignInClient(),
        preferences,
      },
    );
    render(root);
    expect(
      screen.getByText('AuthenticationService,Preferences,Extra|from the loader'),
    ).toBeTruthy();
    expect(handed!.environment).toBe(environment);
    expect(handed!.preferences).toBe(preferences);
    expect(handed!.authenticationService).toBeInstanceOf(AuthenticationService);
    expect(handed!.app.name).toBe('bootstrap-test');
  });

  it('reuses the running app and keeps exactly the two entries for an empty loader', async () => {
    const apps: unknown[] = [];
    const boot = () =>
      bootstrap(
        <Probe />,
        { type: appNotifierType, factory: () => new AppNotifier('none') },
        environment,
        async (record) => {
          apps.push(record.app);
          return [];
        },
        {
          appName: 'bootstrap-test',
          authEmulatorHost: null,
          googleSignIn: new FakeGoogleSignInClient(),
          preferences: new MemoryPreferences(),
        },
      );
    await boot();
    // Only the second root is rendered; the first start matters just for the app it leaves
    // running.
    render(await boot());
    expect(apps[1]).toBe(apps[0]);
    expect(getApps().filter((app) => app.name === 'bootstrap-test')).toHaveLength(1);
    expect(screen.getByText('AuthenticationService,Preferences|none')).toBeTruthy();
  });

  it('fails when the loader fails', async () => {
    // The loader's rejection passes through bootstrap unchanged, so the caller gets the error and
    // no root view.
    await expect(
      bootstrap(
        <Probe />,
        { type: appNotifierType, factory: () => new AppNotifier('x') },
        environment,
        async () => {
          throw new Error('loader failed');
        },
        {
          appName: 'bootstrap-test',
          authEmulatorHost: null,
          googleSignIn: new FakeGoogleSignInClient(),
          preferences: new MemoryPreferences(),
        },
      ),
    ).rejects.toThrow('loader failed');
  });
});
