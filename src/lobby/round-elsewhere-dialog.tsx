import type { CatalogItem } from "../../common/contract/types";
import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { fillTemplate, strings } from "../ui/strings";

export interface RoundElsewhereDialogProps {
  /** The card of the game that holds the open round. */
  item: CatalogItem;
  /** The app's text naming that game. */
  text: string;
  onOpen: () => void;
  onClose: () => void;
}

/** A launch refused for a round still open in another game: which game, and the way to finish it there. */
export function RoundElsewhereDialog({ item, text, onOpen, onClose }: RoundElsewhereDialogProps) {
  const t = strings();
  return (
    <OrnateDialog
      id="roundElsewhere"
      title={item.title}
      onClose={onClose}
      footer={
        <SpriteButton kind="green" id="openRoundGame" onClick={onOpen}>
          {fillTemplate(t.continueRound, { game: item.title })}
        </SpriteButton>
      }
    >
      <p class="play-offer-note">{text}</p>
    </OrnateDialog>
  );
}
