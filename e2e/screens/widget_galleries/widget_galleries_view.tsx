/*
 * Draws three gallery pages that put the shared widgets to work with sample data. Each component
 * fetches a cubit holder for its route, draws nothing until that holder has an id and a view, then
 * builds its widgets from the view. User actions go back as named calls on the holder, so the
 * cubit owns field texts, choices, order and selection. React state holds only what belongs to the
 * page itself, such as an open suggestion list or a tap counter. Several results are also printed
 * in output elements with test ids, which lets a browser test read them as plain text.
 */
import { type ReactNode, useState } from 'react';
import { AdvancedUnifiedGrid } from '../../../src/presentation/advanced_shared_widgets/advanced_unified_grid_view';
import { CustomBoxSection } from '../../../src/presentation/advanced_shared_widgets/form_fields/adv_delivery_box_view';
import {
  AdvancedDateRangeField,
  AdvancedField,
} from '../../../src/presentation/advanced_shared_widgets/form_fields/adv_field_view';
import { useHolder } from '../../../src/presentation/display/hooks';
import { useSession } from '../../../src/presentation/display/session_context';
import type { RouteViewProps } from '../../../src/presentation/display/view_registry';
import { AdvCategoryItem } from '../../../src/presentation/shared_widgets/adv_category_item_view';
import {
  ChangeOrderTypeDropDown,
  CustomDropDownButton,
  UnifiedDropdownButton,
} from '../../../src/presentation/shared_widgets/dropdowns_view';
import { OrderActionMenuButton } from '../../../src/presentation/shared_widgets/order_action_menu_view';
import {
  GriddedPageView,
  ListedPageView,
  ReorderableGriddedPageView,
} from '../../../src/presentation/shared_widgets/paged_views_view';
import { Icon } from '../../../src/presentation/shared_widgets/screen_icons';
import {
  NavDrawer,
  UnifiedSettingsWidget,
} from '../../../src/presentation/shared_widgets/shared_lists_view';
import {
  AdvancedSideActionButton,
  BorderedWidget,
  ChangeLangButton,
  CircularLoading,
  CustomExpansionTile,
  CustomRadioButton,
  HomeIconButton,
  ImageView,
  MainSectionTitle,
  ParentCategoryBar,
  SelectCustomerButton,
  SharedToolBar,
  UnifiedTabView,
} from '../../../src/presentation/shared_widgets/small_elements_view';
import {
  UnifiedAutoComplete,
  UnifiedAutoCompleteItem,
  UnifiedSearchField,
  UnifiedTextFormField,
} from '../../../src/presentation/shared_widgets/text_fields_view';
import type {
  ElementsGalleryCubit,
  FieldsGalleryCubit,
  GalleryProduct,
  ListsGalleryCubit,
} from './widget_galleries_cubit';
import styles from './widget_galleries_view.module.css';

/**
 * Every input here is controlled by the cubit's view: a keystroke travels through holder.call, and
 * the widget shows whatever text the view then carries. The date field is given the same view.city
 * as the autocomplete and has an empty tap handler, so it displays that value without editing it.
 */
export function FieldsGalleryScreen({ route }: RouteViewProps): ReactNode {
  // Text this page draws itself goes through t, while many shared widgets receive a raw key such
  // as 'order_type'. The printer dropdown sets autoTranslate to false because its label 'A90' is a
  // literal, not a key.
  const { t } = useSession();
  // The cubit class is imported as a type only, so at run time the string alone identifies the
  // holder. Keep the string and the type argument naming the same class, the one the manifest
  // creates and lists under holders for this screen.
  const holder = useHolder<typeof FieldsGalleryCubit>(route, 'FieldsGalleryCubit');
  // The id serves only the guard below; the markup needs just the view and holder.call.
  const cubitId = holder.id;
  const view = holder.view;
  // Starts closed. A tap on the city field or a typed character opens the suggestions, and picking
  // one closes them. It lives here because no cubit method depends on it.
  const [cityFocused, setCityFocused] = useState(false);
  // This return has to stay below every hook call, since React requires the same hooks in the same
  // order on each render. It also narrows the view's type, which is why the markup can read
  // view.name and the rest without checks.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Takes the field name first and returns the change handler for it: setText('phone') yields a
  // function that, given '91', calls setFieldText with 'phone' and '91'. The name is a plain
  // string, so the compiler does not catch a misspelt one here.
  const setText = (name: string) => (text: string) => holder.call('setFieldText', name, text);
  // Builds a handler for the two dropdowns whose cubit method takes a single key. The union limits
  // it to those names, so keyIntent('chooseDiscount') compiles and an unrelated method name does
  // not.
  const keyIntent = (method: 'changeOrderType' | 'chooseDiscount') => (key: string) =>
    holder.call(method, key);
  // The two radio groups share one template; "as const" keeps each method name a literal type that
  // holder.call can accept. A radio's value is its position in choices.labels, so picking the
  // second label sends 1, and reordering the labels changes what a stored number means. Labels are
  // also the React keys, so they must be unique within a group.
  return (
    <main className={styles.gallery} data-testid="fields-gallery">
      <h1 className={styles.title}>{t('fields')}</h1>
      <section className={styles.section}>
        <UnifiedTextFormField field={view.name} labelText="name" onChange={setText('name')} />
        <UnifiedTextFormField
          field={view.serverAddress}
          labelText="select_server_done"
          isIp
          inputType="decimal"
          prefixIcon="storage"
          onChange={setText('serverAddress')}
        />
        <UnifiedTextFormField
          field={view.loginCode}
          labelText="password"
          isPassword
          onChange={setText('loginCode')}
        />
        <UnifiedTextFormField
          field={view.phone}
          labelText="customerPhone"
          inputType="phone"
          prefixWidget={
            <button
              type="button"
              className={styles.button}
              aria-label={t('country')}
              onClick={() => holder.call('chooseCountry')}
            >
              <bdi dir="ltr">{view.countryCode}</bdi>
            </button>
          }
          onChange={setText('phone')}
        />
        <UnifiedTextFormField
          field={view.email}
          labelText="email"
          inputType="emailAddress"
          onChange={setText('email')}
        />
        <CustomBoxSection title="delivery_address">
          <AdvancedField
            field={view.street}
            onChange={setText('street')}
            label="street"
            isRequired
            disable={false}
            maxLines={1}
            floatingLabelBehavior="never"
            expandLabel
          />
          <AdvancedDateRangeField field={view.city} label="date" onTap={() => {}} />
        </CustomBoxSection>
        <UnifiedAutoComplete
          ui="basic"
          open={cityFocused}
          options={view.suggestions}
          optionKey={(city) => city}
          onSelected={(city) => {
            // setText('city') returns a handler, which is called at once with the picked city. A
            // pick therefore takes the same setFieldText path as typing, and the text field shows
            // it through view.city.
            setText('city')(city);
            setCityFocused(false);
          }}
          optionBuilder={(city, select) => (
            <UnifiedAutoCompleteItem title={city} subtitle="Oman" onTap={select} />
          )}
          field={
            <UnifiedTextFormField
              field={view.city}
              labelText="city"
              onTap={() => setCityFocused(true)}
              onChange={(text) => {
                // Typing has to reopen the list as well as tapping: after a pick has closed it,
                // the user can go on typing in the same field without another tap.
                setCityFocused(true);
                // No filtering happens in this component; the options are passed on exactly as
                // view.suggestions holds them.
                setText('city')(text);
              }}
            />
          }
        />
        <UnifiedDropdownButton
          labelText="order_type"
          items={[
            { key: 'dineIn', label: 'dine_in' },
            { key: 'rAzizeTakeout', label: 'q_serve' },
            { key: 'delivery', label: 'delivery' },
          ]}
          value={view.orderType}
          error={view.orderTypeError}
          onChanged={(key) => holder.call('chooseOrderType', key)}
        />
        <UnifiedDropdownButton
          labelText="printer_model"
          items={[{ key: 'a90', label: 'A90' }]}
          value="a90"
          autoTranslate={false}
          isDisabled
          onChanged={() => {}}
        />
        <button type="button" className={styles.button} onClick={() => holder.call('submit')}>
          {t('save')}
        </button>
        <output data-testid="form-valid">{view.submitted ? 'valid' : 'invalid'}</output>
      </section>
      <section className={styles.section}>
        <UnifiedSearchField
          text={view.searchText}
          hintText="searchDotDotDot"
          menuItems={view.searchOptions}
          onChanged={(text) => holder.call('search', text)}
        />
        <output data-testid="search-calls">{view.searchCalls}</output>
        {(
          [
            ['startup_screen', 'startup', view.startupScreens, 'chooseStartupScreen'],
            ['target_screen_after_order', 'target', view.targetScreens, 'chooseTargetScreen'],
          ] as const
        ).map(([title, group, choices, method]) => (
          <fieldset key={group} className={styles.fieldset}>
            <legend>{t(title)}</legend>
            {choices.labels.map((label, index) => (
              <CustomRadioButton
                key={label}
                name={group}
                label={label}
                value={index}
                groupValue={choices.value}
                onChanged={(value) => holder.call(method, value)}
              />
            ))}
          </fieldset>
        ))}
        <ChangeOrderTypeDropDown
          chooser={view.orderTypeChooser}
          onChanged={keyIntent('changeOrderType')}
        />
        <CustomDropDownButton
          items={view.discounts}
          hint={t('discount')}
          onChanged={keyIntent('chooseDiscount')}
        />
        <output data-testid="discount">{view.discount ?? ''}</output>
        <div className={styles.rowLine}>
          <ChangeLangButton landscape={false} onTap={() => holder.call('changeLanguage')} />
          <ChangeLangButton landscape onTap={() => holder.call('changeLanguage')} />
        </div>
      </section>
    </main>
  );
}

/**
 * State is split by owner. The cubit keeps the product order, the checked records and the chosen
 * tab, while page counts, tap records and the expansion tile's open state stay in React and are
 * lost when the page unmounts.
 */
export function ListsGalleryScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof ListsGalleryCubit>(route, 'ListsGalleryCubit');
  const cubitId = holder.id;
  const view = holder.view;
  // The setter is handed straight to the grid, so the page amount it reports becomes the state and
  // is printed under 'grid-pages'. It reads 0 until the first report.
  const [gridPages, setGridPages] = useState(0);
  // The expansion tile is controlled: it gets this flag and hands back the new value through the
  // setter.
  const [expanded, setExpanded] = useState(false);
  // Holds only the latest tap on the amount column, either 'header amount' or 'amount' with the
  // record's key. Record clicks are sent to the cubit as tapRecord and leave this text alone.
  const [gridTap, setGridTap] = useState('');
  // Both empty reorderable grids add to this one counter, though only one of them is asked to show
  // a placeholder.
  const [addTaps, setAddTaps] = useState(0);
  // Sums the page reports of both empty grids. The updater form matters: two reports in one batch
  // starting from 0 give 2, whereas adding to the rendered value would give 1. The callback is a
  // new function on each render and every report causes a render, so a grid that reported whenever
  // its callback changed would keep this number climbing.
  const [emptyPageReports, setEmptyPageReports] = useState(0);
  if (cubitId === undefined || view === undefined || view === null) return null;
  // The select-all box compares counts, not keys: 3 checked of 3 records ticks it, 2 of 3 does
  // not, and no records at all ticks it because 0 equals 0. This relies on view.checked holding
  // each existing record's key at most once. Tiles and rows use their own text as React key, so
  // those texts must be unique.
  return (
    <main className={styles.gallery} data-testid="lists-gallery">
      <h1 className={styles.title}>{t('lists')}</h1>
      <div className={styles.box} style={{ inlineSize: 300, blockSize: 200 }} data-testid="gridded">
        <GriddedPageView
          itemWidth={100}
          itemHeight={100}
          onPageAmountChanged={setGridPages}
          label={t('items')}
        >
          {view.tiles.map((tile) => (
            <div key={tile} className={styles.tile}>
              {tile}
            </div>
          ))}
        </GriddedPageView>
      </div>
      <output data-testid="grid-pages">{gridPages}</output>
      <div className={styles.box} style={{ inlineSize: 320, blockSize: 232 }} data-testid="listed">
        <ListedPageView itemExtent={50} direction="vertical" maxColumns={2} label={t('rows')}>
          {view.rows.map((row) => (
            <div key={row} className={styles.tile}>
              {row}
            </div>
          ))}
        </ListedPageView>
      </div>
      <div
        className={styles.box}
        style={{ inlineSize: 'min(100%, 392px)', blockSize: 330 }}
        data-testid="reorderable"
      >
        <ReorderableGriddedPageView
          items={view.products}
          itemKey={(product) => product.key}
          itemLabel={(product) => product.name}
          itemWidth={130}
          itemHeight={110}
          itemBuilder={(product, dragged) => (
            <span data-dragged={dragged ? 'true' : 'false'}>{product.name}</span>
          )}
          onReorder={(dragged, target) => holder.call('reorder', dragged.key, target.key)}
        />
      </div>
      <output data-testid="last-reorder">{view.lastReorder ?? ''}</output>
      <output data-testid="add-taps">{addTaps}</output>
      {/* Nothing to order: the add tile alone, or an empty box without it. */}
      {[true, false].map((placeholder) => (
        <div
          key={String(placeholder)}
          className={styles.box}
          style={{ inlineSize: 300, blockSize: 140 }}
          data-testid={placeholder ? 'reorderable-empty' : 'reorderable-none'}
        >
          <ReorderableGriddedPageView<GalleryProduct>
            items={[]}
            itemKey={(product) => product.key}
            itemLabel={(product) => product.name}
            itemWidth={130}
            itemHeight={110}
            itemBuilder={(product) => product.name}
            onReorder={() => {}}
            onPageAmountChanged={() => setEmptyPageReports((reports) => reports + 1)}
            hasPlaceholder={placeholder}
            onPlaceholderTap={() => setAddTaps((taps) => taps + 1)}
          />
        </div>
      ))}
      <output data-testid="empty-page-reports">{emptyPageReports}</output>
      <output data-testid="product-order">
        {view.products.map((product) => product.key).join(',')}
      </output>
      <output data-testid="grid-tap">{gridTap}</output>
      <div className={styles.box} style={{ inlineSize: 'min(100%, 600px)', blockSize: 240 }}>
        <AdvancedUnifiedGrid
          label="customers"
          headers={[
            { title: 'code', flex: 1, selectAll: view.checked.length === view.records.length },
            { title: 'city', flex: 2 },
            { title: 'amount', flex: 1, onTap: () => setGridTap('header amount') },
          ]}
          // The amount cells draw an element of their own and take their own taps.
          records={view.records.map((record) => ({
            ...record,
            fields: record.fields.map((field, index) =>
              index === 2
                ? {
                    ...field,
                    element: <strong>{field.value}</strong>,
                    // Index 2 is the amount column and must stay in step with the headers above.
                    // The record and field are copied by spread, so the cubit's view is not
                    // changed by adding the element and the handler. Tapping the amount of a
                    // record with key 'r2' would print 'amount r2'.
                    onTap: () => setGridTap(`amount ${record.key}`),
                  }
                : field,
            ),
          }))}
          padding={6}
          hasCheckBox
          selectedKeys={view.checked}
          onRecordClicked={(key) => holder.call('tapRecord', key)}
          onSelectAllClicked={(on) => holder.call('selectAll', on)}
          onPlaceHolderTap={() => {}}
        />
      </div>
      <UnifiedTabView
        tabs={[
          { title: 'new', badge: '3', index: 0 },
          { title: 'preparing', badge: '0', index: 1 },
          { title: 'ready', badge: '', index: 2 },
        ]}
        selected={view.selectedTab}
        onTap={(index) => holder.call('chooseTab', index)}
      />
      <CustomExpansionTile
        title={<strong>{t('order')} #17</strong>}
        expanded={expanded}
        onExpansionChanged={setExpanded}
        expandedBorder="2px solid var(--colour-main)"
        childrenPadding="0 12px"
      >
        <p className={styles.padded}>2 × Shawarma</p>
      </CustomExpansionTile>
    </main>
  );
}

/**
 * Keeps no React state: even the open or folded state of a category goes to the cubit, by id, and
 * comes back in view.categories. Handlers left empty, such as those for back, lock and the drawer
 * entries, are there because the page shows these widgets without acting on them.
 */
export function ElementsGalleryScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof ElementsGalleryCubit>(route, 'ElementsGalleryCubit');
  const cubitId = holder.id;
  const view = holder.view;
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Ties the argument to the method: 'showToast' takes a string, the two row methods take a
  // number, so call('resetRow', 2) compiles and call('showToast', 2) does not. TypeScript cannot
  // resolve that condition inside the generic body, hence the cast to never. The cast switches off
  // checking of the inner call, which leaves this signature as the only guard if a cubit method
  // changes its parameter.
  const call = <M extends 'showToast' | 'numpadRow' | 'resetRow'>(
    method: M,
    argument: M extends 'showToast' ? string : number,
  ) => holder.call(method, ...([argument] as never));
  // Pictures are keyed by position, so new bytes at the same index update the existing ImageView
  // instead of mounting another. That suits a list whose order stays put; reordering it would
  // leave component state with the wrong picture. Setting rows are likewise addressed by index, so
  // the cubit must read the index against the same row order it put in view.settings.
  return (
    <main className={styles.gallery} data-testid="elements-gallery">
      <SharedToolBar
        title="elements"
        employeeName="Sara K."
        onBack={() => {}}
        onLock={() => {}}
        withSeparator
        actions={
          <OrderActionMenuButton
            entries={view.entries}
            onSelected={(entry) => holder.call('orderAction', entry.name)}
          />
        }
      />
      <output data-testid="last-action">{view.lastAction ?? ''}</output>
      <section className={styles.section}>
        <div className={styles.rowLine}>
          {view.pictures.map((picture, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the sample pictures are fixed.
            <ImageView key={index} image={picture} alt={`picture ${index + 1}`} />
          ))}
          <button
            type="button"
            className={styles.button}
            onClick={() => holder.call('newPictureBytes')}
          >
            {t('change')}
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => holder.call('addWebPicture')}
          >
            {t('refresh')}
          </button>
          <HomeIconButton wide onPressed={() => {}} />
          <SelectCustomerButton onTap={() => {}} />
        </div>
        <div className={styles.rowLine}>
          <button
            type="button"
            className={styles.button}
            onClick={() => call('showToast', 'success')}
          >
            {t('customer_applied')}
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => call('showToast', 'error')}
          >
            {t('connection_error')}
          </button>
        </div>
        <div style={{ inlineSize: 220 }}>
          <AdvancedSideActionButton label="split_check" onTap={() => {}} />
        </div>
        <ParentCategoryBar name="Hot drinks" onTap={() => {}} />
        <MainSectionTitle title="order_summery" />
        <MainSectionTitle
          title="customer_info"
          textButtonTitle="Edit"
          onPressedTextButton={() => call('showToast', 'success')}
        />
        <BorderedWidget title="customer_info">
          <p>{t('there_is_no_pending_orders')}</p>
        </BorderedWidget>
        <div style={{ blockSize: 60, display: 'flex' }}>
          <CircularLoading />
        </div>
      </section>
      <section className={styles.section}>
        {view.categories.map((category) => (
          <AdvCategoryItem
            key={category.id}
            category={category}
            onExpansionChanged={(id) => holder.call('changeExpandedState', id)}
            itemBuilder={(item) => <div className={styles.padded}>{item.name}</div>}
          />
        ))}
      </section>
      <section className={styles.section}>
        <UnifiedSettingsWidget
          rows={view.settings}
          onToggle={(index, on) => holder.call('toggleRow', index, on)}
          onChoose={(index, item) => holder.call('chooseRow', index, item)}
          onNumpad={(index) => call('numpadRow', index)}
          onReset={(index) => call('resetRow', index)}
        />
      </section>
      <section className={styles.section}>
        <NavDrawer
          employeeName="Sara K."
          rolePicture={<Icon name="cashier" />}
          roleAndPos="Cashier - POS 1"
          sections={view.drawer}
          onEntry={() => {}}
          onLogOut={() => {}}
        />
      </section>
    </main>
  );
}
