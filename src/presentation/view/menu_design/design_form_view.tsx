/*
 * Supplies the parts that the design screens and forms are built from: the hook that gets a
 * route's holder, the text fields, the colour palette, and the tabs for picture, colour and font.
 * Values are drawn from the holder's view and edits go back through holder.call, so a field shows
 * a change once the view carries it. The local state sits in DesignLookTabs, which holds the open
 * tab and the last custom colour and passes that colour to whichever palette is on display.
 */
import { type ReactNode, useState } from 'react';
import type { RouteEntry } from '../../bridge/protocol';
import { type Holder, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { SharedPlaceholder } from '../../shared_widgets/dashboard_views';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import { usePrivatePicture } from '../../shared_widgets/private_picture_view';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { ColourWheelButton } from './design_colour_picker_view';
import { argbToCss, DESIGN_PALETTE, FONT_WEIGHTS } from './design_colours';
import type { AdvancedOrderDesignCubit } from './menu_design_cubit';
import type { DesignPreview as DesignFormPreview } from './menu_design_preview';
import styles from './menu_design_view.module.css';

export type DesignHolder = Holder<typeof AdvancedOrderDesignCubit>;
export type DesignView = HolderView<typeof AdvancedOrderDesignCubit>;

/** The design holder of a route, its own or borrowed. */
export function useDesign(route: RouteEntry): DesignHolder {
  // The type argument is gone at run time, so the string is what names the holder there. The two
  // must name the same class, or the view's type would no longer describe what arrives.
  return useHolder<typeof AdvancedOrderDesignCubit>(route, 'AdvancedOrderDesignCubit');
}

/** The name fields, the barcode where asked, and a product's price and cost (number pads). */
export function DesignTextFields(props: {
  readonly holder: DesignHolder;
  readonly view: DesignView;
  readonly barcode: boolean;
  /**
   * Counts for products only, as the cost field is placed inside the isProduct branch. The barcode
   * flag above works whatever the form is for.
   */
  readonly showCost: boolean;
  /** The add-or-edit screen heads the sale and the purchase fields; the side panel does not. */
  readonly headings?: boolean;
}): ReactNode {
  const { t } = useSession();
  const { holder, view } = props;
  // Gives null when headings is false or left out, so a layout can call it without a check of its
  // own.
  const heading = (key: string) =>
    props.headings === true ? (
      <h3 className={`${styles.heading} ${styles.dividedHeading}`}>{t(key)}</h3>
    ) : null;
  // Takes the controller's name first and returns the change handler for that field. Typing "Tea"
  // into the name field thus calls setFieldText with "nameController" and "Tea".
  const set = (name: string) => (text: string) => holder.call('setFieldText', name, text);
  // The amount is not typed here: the field is read-only, its onChange does nothing, and a tap
  // calls editAmount. The form's error is spread in after the controller, so it replaces an error
  // the controller may carry.
  const price = (
    <UnifiedTextFormField
      field={{ ...view.priceController, error: view.form.errors.price }}
      onChange={() => {}}
      onTap={() => holder.call('editAmount', 'price')}
      labelText="price"
      readOnly
      outLined
    />
  );
  // Each tax is keyed by its place in the list, so two taxes with the same name stay distinct. The
  // third entry has the key "2", and choosing it sends the number 2. Labels are finished here,
  // hence autoTranslate is off: only the "none" entry goes through t.
  const tax = (
    <UnifiedDropdownButton
      // The taxes' names as the back office gives them; the "none" choice in words.
      items={view.form.taxes.map((entry, index) => ({
        key: String(index),
        label: entry.isNone ? t(entry.name) : entry.name,
      }))}
      value={selectedKey(view.form.taxes)}
      onChanged={(key) => holder.call('changeSelectedTaxAt', Number(key))}
      labelText="select_sales_tax"
      autoTranslate={false}
      outLined
    />
  );
  // Works like the price field, but no form error is merged in; it shows the controller as it
  // comes.
  const cost = (
    <UnifiedTextFormField
      field={view.costController}
      onChange={() => {}}
      onTap={() => holder.call('editAmount', 'cost')}
      labelText="cost"
      readOnly
      outLined
    />
  );
  // The price, tax and cost elements are built once above and placed here in one of two orders, so
  // a change to a field reaches both layouts. If the form is not for a product, none of the three
  // is placed.
  return (
    <>
      <UnifiedTextFormField
        field={{ ...view.nameController, error: view.form.errors.name }}
        onChange={set('nameController')}
        labelText="name"
        outLined
      />
      <UnifiedTextFormField
        field={view.secondaryNameController}
        onChange={set('secondaryNameController')}
        labelText="secondary_name"
        outLined
      />
      {props.barcode ? (
        <UnifiedTextFormField
          field={view.barcodeController}
          onChange={set('barcodeController')}
          labelText="barcode"
          outLined
        />
      ) : null}
      {view.form.isProduct ? (
        props.headings === true ? (
          // The add-or-edit screen: what it sells for, then what it costs behind "more".
          <>
            {heading('sales_info')}
            {price}
            {tax}
            {props.showCost ? (
              <>
                {heading('purchase_info')}
                {cost}
              </>
            ) : null}
          </>
        ) : (
          // The side panel: price, cost, then the sales tax.
          <>
            {price}
            {props.showCost ? cost : null}
            {tax}
          </>
        )
      ) : null}
    </>
  );
}

/** The key of the marked entry of a choice list, or none. */
export function selectedKey(entries: readonly { readonly selected: boolean }[]): string | null {
  // The first marked entry wins if several are marked. With the second of three marked the result
  // is "1", the same index-as-text form that the tax dropdown uses for its item keys.
  const index = entries.findIndex((entry) => entry.selected);
  return index < 0 ? null : String(index);
}

/** The twelve swatches, the custom colour once picked, and the colour wheel. */
export function DesignPalette(props: {
  readonly holder: DesignHolder;
  /**
   * Compared with === against the swatches, so it must be in the unsigned form they use:
   * 0xff343434 is 4281611316, and its signed twin -13355980 would mark nothing. With null no
   * swatch is marked.
   */
  readonly selected: number | null;
  readonly isFont: boolean;
  readonly custom: number | null;
  readonly onCustom: (colour: number) => void;
}): ReactNode {
  const { t } = useSession();
  // The custom colour goes last, so the twelve fixed swatches keep their index keys and their
  // spoken numbers, and the custom one becomes number 13. If it equals a fixed colour, both
  // swatches show as selected.
  const swatches = props.custom === null ? DESIGN_PALETTE : [...DESIGN_PALETTE, props.custom];
  // The isFont flag travels with the colour, so the holder can tell a text colour from a tile
  // colour.
  const pick = (colour: number) => props.holder.call('changeSelectedColor', colour, props.isFont);
  return (
    <fieldset className={styles.palette} aria-label={t(props.isFont ? 'font' : 'color')}>
      {swatches.map((colour, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the palette keeps its order.
          key={index}
          type="button"
          className={`${styles.swatchCell} ${colour === props.selected ? styles.swatchSelected : ''}`}
          aria-label={`${t('color')} ${index + 1}`}
          aria-pressed={colour === props.selected}
          onClick={() => pick(colour)}
        >
          <span className={styles.swatch} style={{ background: argbToCss(colour) }} />
        </button>
      ))}
      <ColourWheelButton
        onPicked={(colour) => {
          // Storing the colour gives it a swatch of its own, and pick then sends it to the holder.
          // Without the first step a colour outside the fixed twelve would be chosen with no
          // swatch to show it as selected.
          props.onCustom(colour);
          pick(colour);
        }}
      />
    </fieldset>
  );
}

/** The tile's look: the picture or background colour, and the text weight and colour. */
export function DesignLookTabs(props: {
  readonly holder: DesignHolder;
  readonly view: DesignView;
  readonly firstTab: 'background' | 'image';
}): ReactNode {
  const { t } = useSession();
  const { holder, view } = props;
  // The value "first" stands for the leading tab whatever its label; firstTab decides whether it
  // reads "background" or "image".
  const [tab, setTab] = useState<'first' | 'font'>('first');
  // Held here and not in the palette, so a colour picked for the tile is also offered for the
  // text. A later pick replaces it, and it is lost when this component unmounts.
  const [custom, setCustom] = useState<number | null>(null);
  // The keys are the FONT_WEIGHTS words themselves, which is what makes the cast in the dropdown's
  // onChanged hold.
  const weights = FONT_WEIGHTS.map((weight) => ({ key: weight, label: weight }));
  // Built once and placed by firstTab: above the content for "image", below it for "background".
  // The checked option follows the view, not the click.
  const radios = (
    <div className={styles.radios} role="radiogroup">
      {(['image', 'color'] as const).map((option) => (
        <label key={option} className={styles.radio}>
          <input
            type="radio"
            name="design-option"
            checked={view.selectedOption === option}
            onChange={() => holder.call('changeSelectedOption', option)}
          />
          {t(option)}
        </label>
      ))}
    </div>
  );
  // Two choices meet in the first tab. Any selectedOption other than "image" shows the palette;
  // for "image", firstTab picks PictureBox or PictureField. The font tab does not depend on
  // selectedOption.
  return (
    <div className={styles.tabs}>
      <div className={styles.tabBar} role="tablist">
        {(['first', 'font'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={`${styles.tab} ${tab === name ? styles.tabSelected : ''}`}
            onClick={() => setTab(name)}
          >
            {t(name === 'first' ? props.firstTab : 'font')}
          </button>
        ))}
      </div>
      {tab === 'first' ? (
        <div className={styles.tabPage}>
          {props.firstTab === 'image' ? radios : null}
          {view.selectedOption !== 'image' ? (
            <DesignPalette
              holder={holder}
              selected={view.selectedColor}
              isFont={false}
              custom={custom}
              onCustom={setCustom}
            />
          ) : props.firstTab === 'image' ? (
            <PictureBox holder={holder} view={view} />
          ) : (
            <PictureField holder={holder} view={view} />
          )}
          {props.firstTab === 'background' ? radios : null}
        </div>
      ) : (
        <div className={styles.tabPage}>
          <UnifiedDropdownButton
            items={weights}
            value={view.selectedFontWeight}
            onChanged={(key) =>
              holder.call('changeSelectedFontWieght', key as (typeof FONT_WEIGHTS)[number])
            }
            labelText="font_weight"
            autoTranslate={false}
            outLined
          />
          <DesignPalette
            holder={holder}
            selected={view.selectedFontColor}
            isFont
            custom={custom}
            onCustom={setCustom}
          />
        </div>
      )}
    </div>
  );
}

/** The form's picture as the page shows it: by its URL, or read with the display's token. */
function PreviewPicture(props: {
  readonly preview: DesignFormPreview;
  readonly className: string | undefined;
}): ReactNode {
  const { t } = useSession();
  // A hook may not be skipped between renders, so for a picture that is not private it is still
  // called, with null in place of the URL.
  const held = usePrivatePicture(props.preview.private ? props.preview.url : null);
  const source = props.preview.private ? held : props.preview.url;
  return <img className={props.className} src={source} alt={t('image')} draggable={false} />;
}

/**
 * The advanced panel's picture row: the preview, then a read-only field with the picture's name
 * that picks another, and the red delete mark inside it while there is a picture.
 */
function PictureField(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // A null name means there is no picture: the field's text is empty and the delete button is left
  // out. The preview is tested separately, so a picture with a name but no preview still shows its
  // name.
  const name = view.form.imageName;
  return (
    <div className={styles.imageRow}>
      {view.form.preview === null ? null : (
        <PreviewPicture preview={view.form.preview} className={styles.imagePreview} />
      )}
      <div className={styles.imageField}>
        <UnifiedTextFormField
          // Made anew with each picture: the tapped field keeps its focus, and would keep its text.
          key={name ?? ''}
          field={{ text: name ?? '', maxLength: null, error: null }}
          onChange={() => {}}
          onTap={() => holder.call('selectImage')}
          labelText="image"
          readOnly
          outLined
          suffixWidget={
            name === null ? undefined : (
              <button
                type="button"
                className={styles.dangerIcon}
                aria-label={t('remove')}
                onClick={() => holder.call('removeImage')}
              >
                <WidgetIcon name="delete" />
              </button>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The basic form's picture: the "image" heading with "remove" while there is one, over a box
 * that holds the add tile, or the picture in a frame.
 */
function PictureBox(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // The name, not the preview, decides whether there is a picture, as in PictureField.
  const hasImage = view.form.imageName !== null;
  // The box has three states: the add tile without a picture, the name as text when there is a
  // picture but no preview, and otherwise the preview itself.
  return (
    <>
      <div className={styles.imageHeading}>
        <h3 className={styles.heading}>{t('image')}</h3>
        {hasImage ? (
          <button
            type="button"
            className={styles.dangerText}
            onClick={() => holder.call('removeImage')}
          >
            <WidgetIcon name="delete" />
            {t('remove')}
          </button>
        ) : null}
      </div>
      <div className={styles.pictureBox}>
        {!hasImage ? (
          <SharedPlaceholder
            radius={10}
            fillColor="var(--colour-shade-6)"
            label={t('image')}
            onTap={() => holder.call('selectImage')}
          />
        ) : view.form.preview === null ? (
          <span className={styles.pictureFrame}>{view.form.imageName}</span>
        ) : (
          <span className={styles.pictureFrame}>
            <PreviewPicture preview={view.form.preview} className={styles.framedPicture} />
          </span>
        )}
      </div>
    </>
  );
}
