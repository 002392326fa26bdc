// The state of the ads explanation page: the fixed text, and at its foot an anchored adaptive
// banner that is requested again whenever the tracked orientation changes.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { DEFAULT_AD_REQUEST, type BannerAd } from '../platform/ads/ads-service';
import type { Orientation } from '../platform/page/viewport';
import { settings } from '../settings';
import type { BuildContext } from '../ui/build-context';
import { AdView } from '../ui/ad-view';
import { BottomLayer } from '../ui/bottom-layer';
import { ownedBanner } from '../ui/owned-ads';
import { State } from '../ui/state';
import {
  DISCLAIMER_ITEMS,
  PAGE_TITLE,
  PRIVACY_OPTIONS_LABEL,
  type DisclaimerStyle,
} from './disclaimer-texts';
import { OrientationBuilder } from './orientation-builder';

const LIST_MARGIN = 14;
const LAST_ITEM = DISCLAIMER_ITEMS[DISCLAIMER_ITEMS.length - 1];
/** The closing gap and the list's bottom margin, which a short banner fits into. */
const CLOSING_ROOM = LIST_MARGIN + (LAST_ITEM?.kind === 'gap' ? LAST_ITEM.height : 0);

/** The page takes no configuration. */
export type AdsDisclaimerConfig = Record<string, never>;

const TEXT_STYLES: Record<DisclaimerStyle, object> = {
  heading: { color: deepPurple[500], fontSize: '1.375rem', fontWeight: 700, lineHeight: 'normal' },
  body: { color: 'rgba(0, 0, 0, 0.87)', fontSize: '1.125rem', lineHeight: 1.5 },
};

export class _AdsDisclaimerState extends State<AdsDisclaimerConfig> {
  /** The page's banner, stored when it is made and again when it has loaded. */
  _anchoredAd: BannerAd | null = null;
  _isLoaded = false;
  /** The orientation last recorded; set before the first build. */
  _currentOrientation: Orientation | undefined;

  // Loads can overlap (a rotation during a load, or two started in one frame). Only the newest
  // one may make, keep and show a banner; an older one stops at its next step, and a banner of
  // an older one that reports in later is released.
  private _newestLoad = 0;
  private _stopWatchingPrivacyOptions: (() => void) | undefined;

  override initState(): void {
    // Whether the entry point is required is known once consent has been gathered at start.
    this._stopWatchingPrivacyOptions = this.context.services.ads.privacyOptions?.subscribe(() =>
      this.setState(),
    );
  }

  override didChangeDependencies(): void {
    this._currentOrientation = this.context.metrics.orientation;
    void this._loadAnchoredAd();
  }

  async _loadAnchoredAd(): Promise<void> {
    const load = ++this._newestLoad;
    const superseded = () => load !== this._newestLoad || !this.mounted;

    if (this._anchoredAd) await this._anchoredAd.dispose();
    if (superseded()) return;
    this.setState(() => {
      this._anchoredAd = null;
      this._isLoaded = false;
    });

    const { ads } = this.context.services;
    const width = Math.trunc(this.context.metrics.width);
    const size = await ads.getCurrentOrientationAnchoredAdaptiveBannerAdSize(width);
    if (superseded() || size === null) return;

    const banner = ads.createBanner({
      adUnitId: settings.adUnits.disclaimer,
      size,
      request: DEFAULT_AD_REQUEST,
      listener: ownedBanner(
        () => !superseded(),
        (ad) =>
          this.setState(() => {
            this._anchoredAd = ad;
            this._isLoaded = true;
          }),
      ),
    });
    this._anchoredAd = banner;
    await banner.load();
  }

  _getAnchoredAdWidget(): ReactNode {
    return (
      <OrientationBuilder
        maxWidth={this.context.metrics.width}
        // The foot is pinned to the bottom with no top edge, so its height is not bounded.
        maxHeight={Infinity}
        builder={(orientation) => {
          if (orientation !== this._currentOrientation) {
            this._currentOrientation = orientation;
            void this._loadAnchoredAd();
            return null;
          }
          const ad = this._anchoredAd;
          if (!this._isLoaded || !ad) return null;
          return (
            <div data-ad-foot style={{ width: ad.size.width, height: ad.size.height }}>
              <AdView ad={ad} />
            </div>
          );
        }}
      />
    );
  }

  /** How far a shown banner reaches above the closing gap and the list's bottom margin. */
  private _footOverlap(): number {
    const ad = this._isLoaded ? this._anchoredAd : null;
    return ad ? Math.max(0, ad.size.height - CLOSING_ROOM) : 0;
  }

  override dispose(): void {
    this._stopWatchingPrivacyOptions?.();
    if (this._anchoredAd) void this._anchoredAd.dispose();
  }

  /**
   * The way back to the reader's consent choices for ads, where the consent platform requires
   * the app to offer one (the Android app in the EEA, the UK and Switzerland); elsewhere nothing.
   * It closes the text, above the closing gap that the foot banner may cover.
   */
  private _buildPrivacyOptions(): ReactNode {
    const privacy = this.context.services.ads.privacyOptions;
    if (!privacy?.required()) return null;
    return (
      <Button
        key="privacy-options"
        variant="outlined"
        onClick={() => void privacy.show()}
        sx={{ mt: '20px' }}
      >
        {PRIVACY_OPTIONS_LABEL}
      </Button>
    );
  }

  build(context: BuildContext): ReactNode {
    return (
      <>
        <AppBar position="static">
          {/* Three columns, the outer two of equal width, keep the title in the middle. */}
          <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr' }}>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => context.navigator.pop()}
              sx={{ justifySelf: 'start' }}
            >
              <ArrowBackIcon />
            </IconButton>
            {/* Wraps rather than cut off when a large text size makes it wider than the bar. */}
            <Typography component="h1" variant="h6" sx={{ textAlign: 'center', minWidth: 0 }}>
              {PAGE_TITLE}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {/* The page is a named region of its own; a main landmark inside it would be nested. */}
          <Box
            data-disclaimer-list=""
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: `${LIST_MARGIN}px` }}
          >
            {DISCLAIMER_ITEMS.flatMap((item, index) => [
              index === DISCLAIMER_ITEMS.length - 1 ? this._buildPrivacyOptions() : null,
              item.kind === 'gap' ? (
                <Box key={index} aria-hidden sx={{ height: item.height }} />
              ) : (
                <Typography
                  key={index}
                  component="p"
                  sx={{
                    ...TEXT_STYLES[item.style],
                    m: 0,
                    textAlign: 'justify',
                    whiteSpace: 'pre-wrap',
                  }}
                >
                  {item.text}
                </Typography>
              ),
            ])}
            {/* A banner taller than the closing gap would cover the last lines for good (90
                high in landscape); lengthen the list so the text can scroll clear of it. */}
            <Box aria-hidden sx={{ height: this._footOverlap() }} />
          </Box>
          <BottomLayer>{this._getAnchoredAdWidget()}</BottomLayer>
        </Box>
      </>
    );
  }
}
