// The content page's state: the article loader with its offline copy (article-loader.ts), the
// article's banners (article-ads.ts: one anchored at the foot, one inline before each "## "
// heading as far as banners load), and the builders of the screen, its skeleton, its line blocks
// and pictures.

import type { CSSProperties, ReactNode } from 'react';
import type { BannerAd } from '../platform/ads/ads-service';
import { countAdHeadings, splitLines } from '../rules/article-text';
import type { BuildContext } from '../ui/build-context';
import { AdView } from '../ui/ad-view';
import { BottomLayer } from '../ui/bottom-layer';
import { launchUrl } from '../ui/launch-url';
import { State } from '../ui/state';
import { ArticleAds } from './article-ads';
import { ArticleLoader } from './article-loader';
import { CollapsingHeader } from './collapsing-header';
import { BOTTOM_BAND, ContentPageScaffold } from './content-page-scaffold';
import { ContentPageSkeleton, LoadingRegion, StatusRegion } from './content-page-skeleton';
import { FramedImage } from './framed-image';
import {
  drawsWithoutReact,
  LineBlock,
  LineBlockStyles,
  PlainLineRun,
  type MarkdownHooks,
} from './markdown-line';
import { SlicedColumn, type ColumnRenderers } from './sliced-column';
import { ZOOM_TITLE, ZoomView } from './zoom-view';

/** The content page's configuration: the two values of a catalogue entry it is opened with. */
export interface ContentPageProps {
  /** URL of the article's Markdown text, also the key of its offline copy. */
  readonly contentUrl: string;
  /** Asset path of the header picture. */
  readonly image: string;
}

export const INLINE_SLOT_HEIGHT = 250;

/** A slot of an inline banner: the banner's box centred in a band of the slot's height. */
const INLINE_SLOT: CSSProperties = {
  height: `${INLINE_SLOT_HEIGHT}px`,
  display: 'flex',
  justifyContent: 'center',
  overflow: 'hidden',
};

export class _ContentPageState extends State<ContentPageProps> {
  private readonly article = new ArticleLoader(this, (text) =>
    this._loadInlineAds(countAdHeadings(text)),
  );
  private readonly ads = new ArticleAds(this);

  /** The article's text, or the error text in its place; null while it loads. */
  get _markdownContent(): string | null {
    return this.article.shown;
  }

  get _isLoading(): boolean {
    return this.article.status.kind === 'loading';
  }

  /** The anchored banner, from when it is made; drawn once loaded. */
  get _anchoredAd(): BannerAd | null {
    const anchored = this.ads.anchored;
    return anchored.kind === 'none' ? null : anchored.ad;
  }

  get _isAnchoredAdLoaded(): boolean {
    return this.ads.anchored.kind === 'loaded';
  }

  /** The inline banners that have loaded, in the order they did. */
  get _inlineAds(): readonly BannerAd[] {
    return this.ads.inline;
  }

  get _areInlineAdsLoaded(): boolean {
    return this.ads.inline.length > 0;
  }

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

  _fetchMarkdownContent(): Promise<void> {
    return this.article.load(this.widget.contentUrl);
  }

  _loadAnchoredAd(): Promise<void> {
    return this.ads.loadAnchored();
  }

  _loadInlineAds(count: number): void {
    this.ads.loadInline(count);
  }

  override dispose(): void {
    this.ads.dispose();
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
    return this.article.status.kind === 'error' ? (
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
    // Most lines are plain text or empty: their line blocks are drawn in runs, without a
    // component each.
    plain: {
      draws: drawsWithoutReact,
      run: (lines, start, end, key) => (
        <PlainLineRun key={key} lines={lines} start={start} end={end} hooks={this.hooks} />
      ),
    },
  };

  _buildShimmer(): ReactNode {
    return <ContentPageSkeleton />;
  }

  _buildStyledInlineAd(index: number): ReactNode {
    const ad = this._inlineAds[index];
    if (!this._areInlineAdsLoaded || ad === undefined) return this._buildShimmer();
    return (
      <div data-inline-slot={index} style={INLINE_SLOT}>
        <AdView ad={ad} />
      </div>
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
    return <LineBlock text={line} hooks={this.hooks} />;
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
