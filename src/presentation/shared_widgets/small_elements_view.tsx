import {
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useSession } from '../display/session_context';
import type { ImageViewData } from './image_view';
import { iconButtonClass, ScreenBar } from './screen_bar/screen_bar';
import { WidgetIcon } from './widget_icons';
import styles from './widgets.module.css';

/**
 * The one picture element: the terminal hands the URL it serves the picture under (or none for
 * the placeholder); a tint colours the picture through a mask, so SVG and raster assets alike.
 */
export function ImageView(props: {
  readonly image: ImageViewData;
  readonly alt?: string;
}): ReactNode {
  // Drawn again only when a compared value changed: new bytes alone keep the earlier picture.
  const drawn = useRef(props.image);
  if (drawn.current.identity !== props.image.identity) drawn.current = props.image;
  const image = drawn.current;
  // A picture that failed to load shows the placeholder, until the view is given another one.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = image.url === failedUrl ? null : image.url;
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const size = {
    inlineSize: image.circleCrop ? 40 : (image.width ?? '100%'),
    blockSize: image.circleCrop ? 40 : (image.height ?? '100%'),
  };
  const className = `${styles.picture} ${image.circleCrop ? styles.pictureCircle : ''}`;
  if (url === null) {
    return (
      <span className={className} style={{ ...size, background: image.emptyImageColor }}>
        {image.placeholderUrl === null ? null : (
          <img src={image.placeholderUrl} alt={props.alt ?? ''} width="60%" height="60%" />
        )}
      </span>
    );
  }
  if (image.tint !== null) {
    return (
      <span
        className={className}
        role="img"
        aria-label={props.alt ?? ''}
        style={{
          ...size,
          background: image.tint,
          maskImage: `url("${url}")`,
          maskSize: image.fit === 'cover' ? 'cover' : 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        }}
      />
    );
  }
  // The placeholder stands in while the picture loads (a web picture through the cache).
  const loading = url !== loadedUrl;
  return (
    <span
      className={className}
      style={loading ? { ...size, background: image.emptyImageColor } : size}
      data-loading={loading ? 'true' : undefined}
    >
      {loading && image.placeholderUrl !== null ? (
        <img src={image.placeholderUrl} alt="" width="60%" height="60%" />
      ) : null}
      <img
        src={url}
        alt={props.alt ?? ''}
        className={loading ? styles.pictureLoading : undefined}
        style={{ inlineSize: '100%', blockSize: '100%', objectFit: image.fit }}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
      />
    </span>
  );
}

/**
 * An expandable tile with the caller's header; collapsed it holds no body at all. Its height
 * grows and shrinks over 200 ms; a collapsing body goes once its animation has ended.
 */
export function CustomExpansionTile(props: {
  readonly title: ReactNode;
  readonly children: ReactNode;
  /** Kept by the screen (its page storage), so a tile scrolled away and back stays as it was. */
  readonly expanded?: boolean;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  /** Padding around the body, as CSS (e.g. "8px 12px"). */
  readonly childrenPadding?: string;
  /** The lines at the tile's top and bottom, as CSS borders, collapsed and expanded. */
  readonly collapsedBorder?: string;
  readonly expandedBorder?: string;
}): ReactNode {
  const [own, setOwn] = useState(false);
  const expanded = props.expanded ?? own;
  const id = useId();
  // A tile that starts expanded shows its body at full height; only a change animates.
  const [seen, setSeen] = useState(expanded);
  const [moved, setMoved] = useState(false);
  const [closing, setClosing] = useState(false);
  if (seen !== expanded) {
    setSeen(expanded);
    setMoved(true);
    setClosing(!expanded);
  }
  const motion = moved ? (expanded ? styles.expansionOpening : styles.expansionClosing) : '';
  return (
    <div
      className={`${styles.expansion} ${expanded ? styles.expansionOpen : ''}`}
      style={
        {
          ...(props.collapsedBorder === undefined
            ? {}
            : { '--expansion-border': props.collapsedBorder }),
          ...(props.expandedBorder === undefined
            ? {}
            : { '--expansion-border-open': props.expandedBorder }),
          ...(props.childrenPadding === undefined
            ? {}
            : { '--expansion-padding': props.childrenPadding }),
        } as CSSProperties
      }
    >
      <button
        type="button"
        className={`${styles.row} ${styles.expansionHeader}`}
        aria-expanded={expanded}
        aria-controls={id}
        onClick={() => {
          setOwn(!expanded);
          props.onExpansionChanged?.(!expanded);
        }}
      >
        {props.title}
      </button>
      {expanded || closing ? (
        <div
          id={id}
          className={`${styles.expansionBody} ${motion}`}
          data-testid="expansion-body"
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget && !expanded) setClosing(false);
          }}
        >
          <div className={styles.expansionInner}>{props.children}</div>
        </div>
      ) : null}
    </div>
  );
}

/** A rounded bordered box; with a title, the title and a divider above the content. */
export function BorderedWidget(props: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <section className={styles.bordered}>
      {props.title.trim() === '' ? null : (
        <>
          <h3 className={styles.borderedTitle}>{t(props.title)}</h3>
          <hr className={styles.hr} />
        </>
      )}
      {props.children}
    </section>
  );
}

/** An empty list's message: its picture, 70 by 70, centred above the translated message. */
export function CustomEmptyMessageWidget(props: {
  /** A bundled picture, "assets/…". */
  readonly picture: string;
  readonly message: string;
  readonly testId?: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.emptyMessage} data-testid={props.testId}>
      <img className={styles.emptyMessagePicture} src={`/${props.picture}`} alt="" />
      <p>{t(props.message)}</p>
    </div>
  );
}

/**
 * The small remove mark: a red box of `size` (at least a finger's 44) holding a white close
 * icon; the screen says what it removes (`label`) and what a tap does.
 */
export function RemoveWidget(props: {
  readonly size: number;
  readonly label: string;
  readonly onTap: () => void;
  /** Where the screen places it. */
  readonly className?: string;
}): ReactNode {
  const size = Math.max(props.size, 44);
  return (
    <button
      type="button"
      className={`${styles.removeMark}${props.className === undefined ? '' : ` ${props.className}`}`}
      style={{ inlineSize: size, blockSize: size }}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <WidgetIcon name="close" size={Math.round(size * 0.55)} />
    </button>
  );
}

/**
 * The flat button of the advanced interface, in the scheme's secondary colour: the translated
 * label; a tap runs the action, and without one the button is disabled.
 */
export function UnifiedAdvancedButton(props: {
  readonly label: string;
  readonly onTap: (() => void) | null;
}): ReactNode {
  const { t } = useSession();
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className={styles.advancedButton}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {t(props.label)}
    </button>
  );
}

/** The wide button of the advanced side panels: at least 60 high, two lines at most. */
export function AdvancedSideActionButton(props: {
  readonly label: string;
  readonly color?: string;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.sideAction}`}
      style={props.color === undefined ? undefined : { background: props.color }}
      onClick={props.onTap}
    >
      {t(props.label)}
    </button>
  );
}

/** The loading indicator: the loader blue in the advanced interface, the main colour otherwise. */
export function CircularLoading(props: { readonly ui?: 'basic' | 'advanced' }): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.centred}>
      <span
        className={
          props.ui === 'advanced' ? `${styles.spinner} ${styles.advancedSpinner}` : styles.spinner
        }
        role="progressbar"
        aria-label={t('loading')}
      />
    </div>
  );
}

/**
 * The heading row of a section: the translated title in bold, an optional text button (its text
 * shown as given) that appears only with both its text and its action, and a thin rule filling
 * the rest of the row, left empty in a dialog.
 */
export function MainSectionTitle(props: {
  readonly title: string;
  readonly textButtonTitle?: string;
  readonly onPressedTextButton?: () => void;
  readonly isDialog?: boolean;
}): ReactNode {
  const { t } = useSession();
  const { textButtonTitle, onPressedTextButton } = props;
  const hasTextButton = textButtonTitle !== undefined && onPressedTextButton !== undefined;
  return (
    <div className={styles.mainSectionTitle}>
      <h2 className={styles.mainSectionTitleText}>{t(props.title)}</h2>
      {hasTextButton ? (
        <button
          type="button"
          className={styles.mainSectionTitleButton}
          onClick={onPressedTextButton}
        >
          {textButtonTitle}
        </button>
      ) : null}
      <span
        className={`${styles.mainSectionTitleRule} ${hasTextButton ? '' : styles.mainSectionTitleGap} ${
          props.isDialog === true ? styles.mainSectionTitleRuleHidden : ''
        }`}
      />
    </div>
  );
}

/** A toast's body: white text on its type's colour, fully rounded ends. */
export function UnifiedToast(props: {
  readonly text: string;
  readonly background: string;
}): ReactNode {
  return (
    <div className={styles.toast} style={{ background: props.background }}>
      {props.text}
    </div>
  );
}

/** One radio row: the mark in the main colour and the translated label. */
export function CustomRadioButton(props: {
  readonly label: string;
  readonly value: number;
  readonly groupValue: number;
  readonly name: string;
  readonly onChanged: (value: number) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <label className={styles.radio}>
      <input
        type="radio"
        name={props.name}
        checked={props.value === props.groupValue}
        onChange={() => props.onChanged(props.value)}
      />
      {t(props.label)}
    </label>
  );
}

/**
 * Its content on one line, scaled down (never up) until it fits the width it is given, as a
 * title that would otherwise wrap or be cut.
 */
function ScaledDownToFit(props: { readonly children: ReactNode }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return undefined;
    const measure = (): void => {
      const natural = content.scrollWidth;
      const room = box.clientWidth;
      setScale(natural <= room || natural === 0 ? 1 : room / natural);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={styles.fitBox}>
      <span
        ref={inner}
        className={styles.fitContent}
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {props.children}
      </span>
    </span>
  );
}

/** The tab bar of the advanced order list: a count badge beside each title unless blank. */
export function UnifiedTabView(props: {
  readonly tabs: readonly {
    readonly title: string;
    readonly badge: string;
    readonly index: number;
  }[];
  readonly selected: number;
  readonly onTap: (index: number) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.tabs} role="tablist">
      {props.tabs.map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          aria-selected={tab.index === props.selected}
          className={`${styles.tab} ${tab.index === props.selected ? styles.tabSelected : ''}`}
          onClick={() => props.onTap(tab.index)}
        >
          <ScaledDownToFit>
            {t(tab.title)}
            {tab.badge.trim() === '' ? null : (
              <bdi className={styles.badge} dir="ltr">
                {tab.badge}
              </bdi>
            )}
          </ScaledDownToFit>
        </button>
      ))}
    </div>
  );
}

/** The top bar of the advanced screens: back, title over the employee's name, lock, actions. */
export function SharedToolBar(props: {
  readonly title: string;
  readonly employeeName: string;
  readonly onBack: () => void;
  readonly onLock: () => void;
  readonly withSeparator?: boolean;
  readonly actions?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <ScreenBar
      look="plain"
      className={styles.toolbar}
      title={
        <div className={styles.toolbarTitle}>
          <strong>{t(props.title)}</strong>
          <span className={styles.muted}>{props.employeeName}</span>
        </div>
      }
      onBack={props.onBack}
      filledBack
      wideActions
    >
      <button
        type="button"
        className={iconButtonClass}
        aria-label={t('lock')}
        onClick={props.onLock}
      >
        <WidgetIcon name="lock" />
      </button>
      {props.withSeparator === true ? <span className={styles.toolbarSeparator} /> : <span />}
      <div className={styles.grow}>{props.actions}</div>
    </ScreenBar>
  );
}

/** The compact customer button in the main colour. */
export function SelectCustomerButton(props: { readonly onTap: () => void }): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={t('select_customer')}
      onClick={props.onTap}
    >
      <WidgetIcon name="person" />
    </button>
  );
}

/** The bar from an open sub-category back to its parent. */
export function ParentCategoryBar(props: {
  readonly name: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      <WidgetIcon name="layers" />
      <span className={styles.grow}>{props.name}</span>
      <WidgetIcon name="arrow_upward" />
    </button>
  );
}

/** The home button of the basic order screens. */
export function HomeIconButton(props: {
  readonly wide: boolean;
  readonly onPressed: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={iconButtonClass}
      aria-label={t('home')}
      onClick={props.onPressed}
    >
      <WidgetIcon name="home" size={props.wide ? 38 : 44} />
    </button>
  );
}

/** The language switch of the screens before log-in. */
export function ChangeLangButton(props: {
  readonly color?: string;
  readonly landscape: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={iconButtonClass}
      style={{
        color: props.color,
        flexDirection: props.landscape ? 'row' : 'column',
        gap: 4,
        borderRadius: 8,
        padding: 4,
      }}
      onClick={props.onTap}
    >
      {props.landscape ? t('lang') : null}
      <WidgetIcon name="translate" size={props.landscape ? 27 : 20} />
      {props.landscape ? null : <small>{t('lang')}</small>}
    </button>
  );
}

/**
 * A count and what it counts: "2 Items" in English, "الأصناف: 2" in Arabic, where a number
 * before the plural with its article does not read.
 */
export function CountOf(props: {
  readonly count: number | string;
  readonly of: string;
}): ReactNode {
  const { t, language } = useSession();
  const count = <bdi dir="ltr">{props.count}</bdi>;
  return language === 'ar' ? (
    <>
      {t(props.of)}: {count}
    </>
  ) : (
    <>
      {count} {t(props.of)}
    </>
  );
}
