import { OrnateDialog } from "../ui/ornate-dialog";
import { SpriteButton } from "../ui/sprite-button";
import { strings } from "../ui/strings";
import type { PlayOffer } from "./play-offer";

export interface PlayOfferDialogProps {
  offer: PlayOffer;
  /** The tapped game's title, so the player sees which game the choice opens. */
  game: string;
  onDemo: () => void;
  onLink: () => void;
  onDeposit: () => void;
  onClose: () => void;
}

/** Offered instead of a refusal when a tapped game cannot be played for real money yet. */
export function PlayOfferDialog({ offer, game, onDemo, onLink, onDeposit, onClose }: PlayOfferDialogProps) {
  const text = strings();
  return (
    <OrnateDialog
      id="playOffer"
      title={text.playOfferTitle}
      onClose={onClose}
      footer={
        <>
          {offer.demo && (
            <SpriteButton kind="green" id="playDemo" onClick={onDemo}>
              {text.playDemo}
            </SpriteButton>
          )}
          {offer.link && (
            <SpriteButton kind="purple" id="offerLink" onClick={onLink}>
              {text.linkAccount}
            </SpriteButton>
          )}
          {offer.deposit && (
            <SpriteButton kind="orange" id="offerDeposit" onClick={onDeposit}>
              {text.deposit}
            </SpriteButton>
          )}
        </>
      }
    >
      <p class="play-offer-game">{game}</p>
      <p class="play-offer-note">{offer.reason === "guest" ? text.playOfferGuest : text.playOfferEmpty}</p>
    </OrnateDialog>
  );
}
