import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { CategoryVisibilityView } from './adv_category_item';
import styles from './adv_category_item_view.module.css';
import { ImageView } from './small_elements_view';
import { WidgetIcon } from './widget_icons';

/**
 * The expandable category row of the advanced product-visibility list: picture, name, product
 * count and an arrow; open, one row per product (drawn by the caller), or the category's name
 * and "has_not_any_items" when it has none. Opening or closing goes to the state holder.
 */
export function AdvCategoryItem<I extends { readonly id: string; readonly name: string }>(props: {
  readonly category: CategoryVisibilityView<I>;
  readonly onExpansionChanged: (categoryId: string) => void;
  /** One product's row, given its place in the category (a platform may list one twice). */
  readonly itemBuilder: (item: I, index: number) => ReactNode;
}): ReactNode {
  const { t } = useSession();
  const { category } = props;
  const bodyId = `category-${category.id}-items`;
  return (
    <section
      className={`${styles.item} ${category.isExpanded ? styles.expanded : styles.collapsed}`}
    >
      <button
        type="button"
        className={styles.header}
        aria-expanded={category.isExpanded}
        aria-controls={bodyId}
        onClick={() => props.onExpansionChanged(category.id)}
      >
        {category.picture === null ? null : (
          <span className={styles.picture}>
            <ImageView image={category.picture} alt="" />
          </span>
        )}
        <span className={styles.texts}>
          <strong className={styles.title}>{category.name}</strong>
          <span className={styles.subtitle}>
            {t('this_category_has')} <bdi>{category.items.length}</bdi> {t('items')}
          </span>
        </span>
        <WidgetIcon name={category.isExpanded ? 'expand_less' : 'expand_more'} />
      </button>
      {category.isExpanded ? (
        <div id={bodyId} className={styles.body}>
          {category.items.length === 0 ? (
            <p className={styles.empty}>
              {category.name} {t('has_not_any_items')}
            </p>
          ) : (
            category.items.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the menu's order; ids may repeat.
              <div key={`${item.id}-${index}`}>{props.itemBuilder(item, index)}</div>
            ))
          )}
        </div>
      ) : null}
    </section>
  );
}
