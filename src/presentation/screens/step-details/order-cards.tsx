/*
 * Draws the orders of a delivery step, either as one full card or as a checklist whose cards
 * expand. Both forms share the same item list and payment row; a simple flag drops pictures and
 * prices for the checklist. Ticks live in the controller passed in from outside, so a tap goes up
 * to it and the new selection comes back through the subscription, while whether a card is
 * expanded is local to that card.
 */
import { useState } from 'react';
import type { InnerStep } from '@/data/models/inner-step';
import { getGenericItemImageUrl, type Item } from '@/data/models/item';
import { PrimaryColorIconButton } from '@/presentation/widgets/buttons';
import { SelectablePrimaryContainer } from '@/presentation/widgets/containers';
import { PrimaryDivider } from '@/presentation/widgets/dividers';
import { PrimaryColorCheckbox } from '@/presentation/widgets/primary-color-checkbox';
import { LargeTextPrimaryW600, Small14TextPrimary } from '@/presentation/widgets/text-styles';
import { formatAmount } from '@/presentation/utils/money-format';
import { useCubit } from '@/presentation/react/use-cubit';
import type { CompactOrderGroupController } from './compact-order-group-controller';
import styles from './order-cards.module.css';
import { quantityLabel } from './step-texts';

/** An order line's picture; one that fails to load gives way to the generic food picture. */
function ItemImage({ item }: { item: Item }) {
  // Also the marker for having fallen back already, which the error handler compares against.
  const generic = getGenericItemImageUrl();
  // An empty URL goes straight to the generic picture instead of waiting for a failed load. The
  // initial value is read on mount alone; the list's keys contain the item id, so a different item
  // gets a fresh instance.
  const [src, setSrc] = useState(item.imageUrl === '' ? generic : item.imageUrl);
  return (
    <img
      className={styles.itemImage}
      src={src}
      alt=""
      loading="lazy"
      onError={() => {
        // If the generic picture fails too, nothing more is set, so the handler doesn't keep
        // retrying it.
        if (src !== generic) setSrc(generic);
      }}
    />
  );
}

/**
 * One flag controls the picture and the price together. An empty note is replaced by "No Note", so
 * that line keeps its place in the layout.
 */
function ItemRow({ item, withImage }: { item: Item; withImage: boolean }) {
  return (
    <li className={styles.itemRow}>
      {withImage && <ItemImage item={item} />}
      <div className={styles.itemText}>
        <div className={styles.itemLine}>
          <span className={styles.itemName}>{item.name}</span>
          {withImage && <span className={styles.itemName}>{item.price} QR</span>}
        </div>
        <div className={styles.itemLine}>
          <span className={styles.itemNote}>{item.note === '' ? 'No Note' : item.note}</span>
          <span className={styles.itemQuantity}>{quantityLabel(item.quantity)}</span>
        </div>
      </div>
    </li>
  );
}

/** One row per line of the order, with picture and price (`ItemsList`) or without (`SimpleItemList`). */
export function ItemsList({ items, simple = false }: { items: readonly Item[]; simple?: boolean }) {
  // The key joins id and position because an order may list the same item twice: two lines with id
  // 7 become "7-0" and "7-1", where the id alone would clash.
  return (
    <ul className={styles.items}>
      {items.map((item, index) => (
        <ItemEntry key={`${item.id}-${index}`} item={item} first={index === 0} simple={simple} />
      ))}
    </ul>
  );
}

/**
 * Puts the divider before each entry except the first, so three items get two dividers and none
 * trails at the end.
 */
function ItemEntry({ item, first, simple }: { item: Item; first: boolean; simple: boolean }) {
  return (
    <>
      {!first && <PrimaryDivider />}
      <ItemRow item={item} withImage={!simple} />
    </>
  );
}

/**
 * The amount comes from the order itself and is not summed from the items, so it need not match
 * the prices listed above it.
 */
function PaymentRow({ order }: { order: InnerStep }) {
  return (
    <div className={styles.payment}>
      <LargeTextPrimaryW600>Payment</LargeTextPrimaryW600>
      <LargeTextPrimaryW600>{formatAmount(order.totalAmountToCollect)} Q.R</LargeTextPrimaryW600>
    </div>
  );
}

/** The single order of a step: its lines and what to collect. */
export function OrderDescriptionCard({ order }: { order: InnerStep }) {
  return (
    <section className={styles.card} aria-label={`Order ${order.shortId}`}>
      <LargeTextPrimaryW600 as="h3">Order {order.shortId}</LargeTextPrimaryW600>
      <ItemsList items={order.items} />
      <PrimaryDivider />
      <PaymentRow order={order} />
    </section>
  );
}

/**
 * The expanded part of a checklist card. It has no heading, because the card around it already
 * shows the order number.
 */
export function SimpleOrderDescriptionCard({ order }: { order: InnerStep }) {
  return (
    <div className={styles.simpleCard}>
      <ItemsList items={order.items} simple />
      <PrimaryDivider />
      <PaymentRow order={order} />
    </div>
  );
}

/** A ticked-or-not order of the checklist; the chevron shows its lines. */
function CompactOrderCard({
  order,
  address,
  selected,
  onToggle,
}: {
  order: InnerStep;
  address: string;
  selected: boolean;
  /**
   * Called by a tap on the card as well as by the checkbox. The checkbox's wrapper stops its click
   * from bubbling, since one tap would otherwise toggle twice and leave the order as it was.
   */
  onToggle: () => void;
}) {
  // Kept per card, so several orders can be open at once. Ticking an order doesn't fold or unfold
  // it.
  const [expanded, setExpanded] = useState(false);
  return (
    <SelectablePrimaryContainer isSelected={selected} className={styles.compact}>
      <div className={styles.compactRow}>
        {/* The whole card ticks the order; the checkbox and the chevron keep their own taps. */}
        <div className={styles.compactTap} onClick={onToggle} data-testid={`order-card-${order.shortId}`}>
          <div onClick={(event) => event.stopPropagation()}>
            <PrimaryColorCheckbox value={selected} onChange={onToggle} label={`Order ${order.shortId}`} />
          </div>
          <div className={styles.compactText}>
            <LargeTextPrimaryW600 as="h3">Order {order.shortId}</LargeTextPrimaryW600>
            <Small14TextPrimary>{address}</Small14TextPrimary>
          </div>
        </div>
        <div className={expanded ? styles.chevronOpen : styles.chevron}>
          <PrimaryColorIconButton
            label={expanded ? `Hide order ${order.shortId}` : `Show order ${order.shortId}`}
            onPress={() => setExpanded((value) => !value)}
          />
        </div>
      </div>
      {expanded && <SimpleOrderDescriptionCard order={order} />}
    </SelectablePrimaryContainer>
  );
}

/** The orders of a multi-order step, to tick off one by one. */
export function InnerStepsCheckList({
  orders,
  address,
  controller,
}: {
  /**
   * Position links an order to its slot in the controller, so this list must keep its order while
   * ticks are held; after a reordering, a tick would show on a different order.
   */
  orders: readonly InnerStep[];
  address: string;
  /**
   * Must be created with at least as many slots as there are orders. With n = 2, a tap on a third
   * order has index 2, which toggleSelection ignores, so that card could never be ticked.
   */
  controller: CompactOrderGroupController;
}) {
  // Subscribes to the selection. A toggle emits a new object with a copied array, which is what
  // makes the cards render again with the new ticks.
  const value = useCubit(controller);
  return (
    <div className={styles.checklist} role="group" aria-label="Orders to check">
      {orders.map((order, index) => (
        <CompactOrderCard
          key={order.taskId}
          order={order}
          address={address}
          selected={value.selectedOrders[index] !== undefined}
          onToggle={() => controller.toggleSelection(index, order)}
        />
      ))}
    </div>
  );
}
