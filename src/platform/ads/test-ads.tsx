// The browser's mobile-ads SDK: draws labelled test ads in place of real ones, so the web
// build and the browser tests go through the same ad life cycle as a phone. Events arrive
// asynchronously, as the SDK delivers them: a valid ad unit id loads, any other fails to. Like
// an SDK's own views they draw in the system's font, not in the app's.
import { type CSSProperties, render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { openBackLayer } from '../back-layer';
import {
  AD_UNIT_ID,
  type AdEventArgs,
  type AdEventListener,
  type AdRequest,
  BANNER_DIMENSIONS,
  type BannerViewProps,
  type InterstitialAd,
  type MobileAds,
} from './mobile-ads';

const INVALID_UNIT: AdEventArgs = { code: 1, message: 'Invalid ad unit id' };
const NOT_READY: AdEventArgs = { code: 4, message: 'The ad is not ready to be shown' };

const later = (task: () => void) => queueMicrotask(task);

const labelStyle: CSSProperties = {
  background: '#f9ab00',
  color: '#202124',
  font: '700 11px/16px sans-serif',
  padding: '0 4px',
  borderRadius: '2px',
};

const bannerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  boxSizing: 'border-box',
  padding: '0 8px',
  background: '#fff',
  color: '#202124',
  border: '1px solid #dadce0',
  font: '400 13px/1.2 sans-serif',
  overflow: 'hidden',
};

function TestBannerView({ adUnitId, size, listener }: BannerViewProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The listener may change on every render; the load belongs to the ad unit only.
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    let live = true;
    setState('loading');
    later(() => {
      if (!live) return;
      if (!AD_UNIT_ID.test(adUnitId)) {
        setState('failed');
        listenerRef.current('failedToLoad', INVALID_UNIT);
        return;
      }
      setState('loaded');
      listenerRef.current('loaded');
      listenerRef.current('impression');
    });
    return () => {
      live = false;
    };
  }, [adUnitId]);
  const { width, height } = BANNER_DIMENSIONS[size];
  if (state === 'failed') return null;
  // Until it has loaded the view only holds its place, so the screen does not jump.
  if (state === 'loading') return <div class="test-banner-slot" style={{ width, height }} />;
  return (
    <div
      class="test-banner-ad"
      role="img"
      aria-label="Test banner ad"
      style={{ ...bannerStyle, width, height }}
    >
      <span style={labelStyle}>Test Ad</span>
      <span>This is a 320x50 test banner.</span>
    </div>
  );
}

const interstitialStyle: CSSProperties = {
  position: 'fixed',
  inset: '0',
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  background: '#202124',
  color: '#fff',
  font: '400 16px sans-serif',
};

const closeStyle: CSSProperties = {
  position: 'absolute',
  top: 'calc(12px + env(safe-area-inset-top))',
  right: 'calc(12px + env(safe-area-inset-right))',
  width: '48px',
  height: '48px',
  border: 'none',
  borderRadius: '50%',
  background: 'rgba(255, 255, 255, 0.16)',
  color: '#fff',
  font: '400 28px/48px sans-serif',
  cursor: 'pointer',
};

const learnMoreStyle: CSSProperties = {
  minHeight: '40px',
  padding: '0 16px',
  border: 'none',
  borderRadius: '4px',
  background: '#8ab4f8',
  color: '#202124',
  font: '500 14px sans-serif',
  cursor: 'pointer',
};

interface InterstitialViewProps {
  readonly onClose: () => void;
  readonly onClick: () => void;
}

function TestInterstitialView({ onClose, onClick }: InterstitialViewProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => closeRef.current?.focus(), []);
  return (
    <div
      class="test-interstitial-ad"
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      style={interstitialStyle}
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
    >
      <button ref={closeRef} type="button" aria-label="Close" style={closeStyle} onClick={onClose}>
        ×
      </button>
      <span style={labelStyle}>Test Ad</span>
      <p style={{ margin: 0, fontSize: '24px' }}>Test interstitial</p>
      <button type="button" style={learnMoreStyle} onClick={onClick}>
        Learn more
      </button>
    </div>
  );
}

/** Puts the interstitial over everything; the page behind is inert until it closes. Like a
 * phone's ad screen it holds a back entry: the back action closes the ad, not the app. */
function openInterstitialOverlay(view: InterstitialViewProps): () => void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const covered = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of covered) el.inert = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  let open = true;
  let releaseBack = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    releaseBack();
    render(null, container);
    container.remove();
    for (const el of covered) el.inert = false;
    previousFocus?.focus();
  };
  const dismiss = () => {
    if (!open) return;
    close();
    view.onClose();
  };
  render(<TestInterstitialView onClick={view.onClick} onClose={dismiss} />, container);
  releaseBack = openBackLayer(dismiss);
  return close;
}

type InterstitialState = 'idle' | 'loading' | 'loaded' | 'showing' | 'spent';

function createTestInterstitial(request: AdRequest, listener: AdEventListener): InterstitialAd {
  let state: InterstitialState = 'idle';
  return {
    async load() {
      // Like the SDK's ad objects, one object loads once.
      if (state !== 'idle') return;
      state = 'loading';
      later(() => {
        if (AD_UNIT_ID.test(request.adUnitId)) {
          state = 'loaded';
          listener('loaded');
        } else {
          state = 'idle';
          listener('failedToLoad', INVALID_UNIT);
        }
      });
    },
    async show() {
      if (state !== 'loaded') {
        later(() => listener('failedToShow', NOT_READY));
        return;
      }
      state = 'showing';
      openInterstitialOverlay({
        onClick: () => listener('clicked'),
        onClose: () => {
          state = 'spent';
          listener('closed');
        },
      });
      later(() => {
        listener('opened');
        listener('impression');
      });
    },
  };
}

export const testAds: MobileAds = {
  createInterstitial: createTestInterstitial,
  BannerView: TestBannerView,
};
