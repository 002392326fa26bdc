// The content page's state: the one fetch of the article text with its offline copy, the
// article's banners (one anchored at the foot, one inline before each "## " heading as far as
// banners load), and the builders of the screen, its skeleton, its line blocks and pictures.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DEFAULT_AD_REQUEST, MEDIUM_RECTANGLE, type BannerAd } from '../platform/ads-service';
import { isArticleCopyKey, isArticleUrl } from '../rules/article-address';
import {
  articleTextFromBytes,
  countAdHeadings,
  isWebPage,
  splitLines,
} from '../rules/article-text';
import { settings } from '../settings';
import type { BuildContext } from '../ui/build-context';
import { AdView } from '../ui/ad-view';
import { BottomLayer } from '../ui/bottom-layer';
import { launchUrl } from '../ui/launch-url';
import { ownedBanner } from '../ui/owned-ads';
import { State } from '../ui/state';
import { CollapsingHeader } from './collapsing-header';
import { BOTTOM_BAND, ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion, StatusRegion } from './content-page-skeleton';
import { FramedImage } from './framed-image';
import { LineBlock, LineBlockStyles, type MarkdownHooks } from './markdown-line';
import { markdownStyleSheet, sheetsEqual, type MarkdownStyleSheet } from './markdown-style';
import { SlicedColumn, type ColumnRenderers } from './sliced-column';
import { ZOOM_TITLE, ZoomView } from './zoom-view';

/** The content page's configuration: the two values of a catalogue entry it is opened with. */
export interface ContentPageProps {
  /** URL of the article's Markdown text, also the key of its offline copy. */
  readonly contentUrl: string;
  /** Asset path of the header picture. */
  readonly image: string;
}

export const SERVER_ERROR_TEXT = 'Failed to load content from the server.';
export const OFFLINE_ERROR_TEXT = 'Offline content is not available!';
export const INLINE_SLOT_HEIGHT = 250;

export class _ContentPageState extends State<ContentPageProps> {
  _markdownContent: string | null = null;
  _anchoredAd: BannerAd | null = null;
  _isAnchoredAdLoaded = false;
  _inlineAds: BannerAd[] = [];
  _areInlineAdsLoaded = false;
  _isLoading = true;

  /** The link and image hooks, made once so that line blocks see the same hooks every build. */
  private readonly hooks: MarkdownHooks = {
    onTapLink: (_text, href) => {
      if (href === undefined) return;
      void this._launchURL(href);
    },
    imageBuilder: (url, _title, alt) => this._buildImageWithZoom(url, alt),
  };

  override initState(): void {
    this.addPostFrameCallback(() => void this._loadAnchoredAd());
    void this._fetchMarkdownContent();
  }

  async _fetchMarkdownContent(): Promise<void> {
    const { http, store: stores } = this.context.services;
    const store = await stores.open();
    const key = this.widget.contentUrl;
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      // Anything but a web address takes the failed-download path: it is never resolved
      // against the app's own page.
      if (!isArticleUrl(key)) throw new TypeError(`"${key}" is not an absolute web address`);
      const response = await http.get(key, settings.downloads.article);
      if (response.status !== 200) {
        this._handleError(SERVER_ERROR_TEXT);
        return;
      }
      // A Wi-Fi login page is a failed download, not an article: it must not replace the copy.
      if (isWebPage(response.contentType, response.body)) {
        throw new TypeError('A web page answered in place of the article');
      }
      const text = articleTextFromBytes(response.body);
      await store.set(key, text);
      this._processContent(text);
    } catch {
      // Read now, not at start-up: only this article's copy is ever brought into memory. The
      // catalogue's copy is never shown as an article.
      const copy = isArticleCopyKey(key) ? await store.get(key).catch(() => undefined) : undefined;
      if (copy !== undefined) this._processContent(copy);
      else this._handleError(OFFLINE_ERROR_TEXT);
    }
  }

  _processContent(text: string): void {
    // A screen closed while its text was on the way shows nothing and requests nothing.
    if (!this.mounted) return;
    this.setState(() => {
      this._markdownContent = text;
    });
    this._loadInlineAds(countAdHeadings(text));
    this.setState(() => {
      this._isLoading = false;
    });
  }

  _handleError(message: string): void {
    this.setState(() => {
      this._markdownContent = message;
      this._isLoading = false;
    });
  }

  async _loadAnchoredAd(): Promise<void> {
    try {
      const { ads } = this.context.services;
      const width = Math.trunc(this.context.metrics.width);
      const size = await ads.getPortraitAnchoredAdaptiveBannerAdSize(width);
      if (size === null) return;
      // A size that arrives after the screen is gone makes no banner.
      if (!this.mounted) return;
      const banner = ads.createBanner({
        adUnitId: settings.adUnits.articleAnchored,
        size,
        request: DEFAULT_AD_REQUEST,
        listener: ownedBanner(
          () => this.mounted,
          () =>
            this.setState(() => {
              this._isAnchoredAdLoaded = true;
            }),
        ),
      });
      this._anchoredAd = banner;
      await banner.load();
    } catch {
      // The screen goes on without an anchored banner.
    }
  }

  _loadInlineAds(count: number): void {
    if (!this.mounted) return;
    const { ads } = this.context.services;
    for (let i = 0; i < count; i++) {
      const banner = ads.createBanner({
        adUnitId: settings.adUnits.articleInline,
        size: MEDIUM_RECTANGLE,
        request: DEFAULT_AD_REQUEST,
        // Inline banners still loading at teardown are held by nobody else: disposed there.
        listener: ownedBanner(
          () => this.mounted,
          (ad) => this._onInlineAdLoaded(ad),
        ),
      });
      void banner.load();
    }
  }

  _onInlineAdLoaded(ad: BannerAd): void {
    this.setState(() => {
      this._inlineAds = [...this._inlineAds, ad];
      this._areInlineAdsLoaded = true;
    });
  }

  override dispose(): void {
    void this._anchoredAd?.dispose();
    for (const ad of this._inlineAds) void ad.dispose();
  }

  _launchURL(url: string): Promise<void> {
    return launchUrl(this.context.services.urlOpener, url);
  }

  override build(context: BuildContext): ReactNode {
    return (
      <ContentPageScaffold
        header={this._buildHeader(context)}
        body={this._buildContentWithAds()}
        overlay={this._buildAnchoredOverlay()}
        band={this._bottomBand()}
      />
    );
  }

  /** The collapsing header above the text. */
  _buildHeader(context: BuildContext): ReactNode {
    return <CollapsingHeader image={this.widget.image} onBack={() => context.navigator.pop()} />;
  }

  _buildContentWithAds(): ReactNode {
    // While loading, and with an error text, the same status region stands first, so that the
    // error put into it is announced; the skeleton is marked busy. Neither changes the drawing.
    if (this._isLoading || this._markdownContent === null) {
      return (
        <>
          <StatusRegion key="status" />
          <LoadingRegion key="loading">{this._buildShimmer()}</LoadingRegion>
        </>
      );
    }
    const column = (
      <LineBlockStyles>
        <SlicedColumn
          lines={this.linesOf(this._markdownContent)}
          slots={this._inlineAds.length}
          render={this.columnRenderers}
        />
      </LineBlockStyles>
    );
    // The two error texts are the app's own English wording, not the article's Bengali.
    const errorText =
      this._markdownContent === SERVER_ERROR_TEXT || this._markdownContent === OFFLINE_ERROR_TEXT;
    return errorText ? (
      <>
        <StatusRegion key="status">{column}</StatusRegion>
      </>
    ) : (
      column
    );
  }

  /** The text cut into lines, cut again only when the text changes. */
  private linesOf(text: string): readonly string[] {
    if (this.cutLines?.text !== text) this.cutLines = { text, lines: splitLines(text) };
    return this.cutLines.lines;
  }

  private cutLines: { readonly text: string; readonly lines: readonly string[] } | undefined;

  /** Made once, so that the column's groups that did not change are not rendered again. */
  private readonly columnRenderers: ColumnRenderers = {
    line: (text) => this._buildMarkdownBody(text),
    slot: (index) => this._buildStyledInlineAd(index),
  };

  _buildShimmer(): ReactNode {
    return <ContentPageSkeleton />;
  }

  _buildStyledInlineAd(index: number): ReactNode {
    const ad = this._inlineAds[index];
    if (!this._areInlineAdsLoaded || ad === undefined) return this._buildShimmer();
    return (
      <Box
        data-inline-slot={index}
        sx={{
          height: `${INLINE_SLOT_HEIGHT}px`,
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <AdView ad={ad} />
      </Box>
    );
  }

  _buildAnchoredOverlay(): ReactNode {
    const ad = this._anchoredAd;
    if (!this._isAnchoredAdLoaded || ad === null) return null;
    return (
      <BottomLayer data-anchored-overlay="">
        <AdView ad={ad} />
      </BottomLayer>
    );
  }

  /**
   * The free band under the text: 50 pixels, or the height of a taller anchored banner (90 from
   * 731 pixels wide on, in landscape and on tablets), so that the last lines can always be
   * scrolled clear of it.
   */
  _bottomBand(): number {
    const ad = this._isAnchoredAdLoaded ? this._anchoredAd : null;
    return Math.max(BOTTOM_BAND, ad?.size.height ?? 0);
  }

  _buildMarkdownBody(line: string): ReactNode {
    const sheet = this._markdownStyleSheet();
    if (!this.lineSheet || !sheetsEqual(this.lineSheet, sheet)) this.lineSheet = sheet;
    return <LineBlock text={line} sheet={this.lineSheet} hooks={this.hooks} />;
  }

  // Each line block keeps its sheet in its props: while the sheets are equal, every line gets
  // the same object rather than a fresh copy of a dozen style objects per line.
  private lineSheet: MarkdownStyleSheet | undefined;

  _markdownStyleSheet(): MarkdownStyleSheet {
    return markdownStyleSheet();
  }

  /** The framed picture; its alternative text names it for screen readers, here and zoomed. */
  _buildImageWithZoom(url: string, alt?: string): ReactNode {
    return (
      <FramedImage
        url={url}
        alt={alt}
        placeholder={this._buildShimmer()}
        onOpen={() =>
          this.context.navigator.push(<ZoomView imageUrl={url} alt={alt} />, {
            label: ZOOM_TITLE,
            lang: 'en',
          })
        }
      />
    );
  }
}
