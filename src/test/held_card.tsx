// A card held by a finger over a drop target, for the views that must end drags in progress.

import type { ReactNode } from "react";
import { DragLayer, useDraggable, useDropTarget } from "../platform/drag";
import { placeAt, pointer } from "./pointer";
import { act, screen } from "./testing_library";

function Card() {
  const { sourceProps } = useDraggable({ payload: "card", enabled: true, renderCopy: () => "card" });
  return <div data-testid="held-card" {...sourceProps} />;
}

function Place({ onDrop }: { onDrop: (payload: string) => void }) {
  const { ref } = useDropTarget({ id: "place", accept: () => true, onDrop });
  return <div data-testid="place" ref={ref} />;
}

/** A drag layer with the card at (0, 0) and the place to drop it at (100, 0), both 50 × 70. */
export function CardAndPlace({
  onDrop,
  children,
}: {
  onDrop: (payload: string) => void;
  children?: ReactNode;
}) {
  return (
    <DragLayer>
      <Card />
      <Place onDrop={onDrop} />
      {children}
    </DragLayer>
  );
}

/** Puts a finger on the card and moves it over the place; returns what lifts the finger there. */
export function holdCardOverPlace(): () => void {
  const card = screen.getByTestId("held-card");
  placeAt(card, 0, 0, 50, 70);
  placeAt(screen.getByTestId("place"), 100, 0, 50, 70);
  act(() => {
    pointer(card, "pointerdown", { pointerId: 5, x: 20, y: 30 });
    pointer(card, "pointermove", { pointerId: 5, x: 120, y: 30 });
  });
  return () =>
    act(() => {
      pointer(card, "pointerup", { pointerId: 5, x: 120, y: 30 });
    });
}

/** The lifted copies on the screen now. */
export const liftedCopies = (): number => document.querySelectorAll("[data-drag-copy]").length;
