import { useEffect, useState } from "preact/hooks";
import type { ImagePayload } from "../../common/contract/types";
import { type CallApi, callApi as serverCall } from "../api/client";
import { assetUrl } from "../ui/asset-url";
import { methodLogo, type PaymentMethod } from "./payment-method";

export interface MethodTabsProps {
  methods: PaymentMethod[];
  sel: string | null;
  onSel: (methodId: string) => void;
  /** The row of method buttons of the binding dialog uses the same tabs with its own class. */
  class?: string;
}

/** One button per method, its logo filling it where there is one, else its name. */
export function MethodTabs({ methods, sel, onSel, class: extra }: MethodTabsProps) {
  return (
    <div class={extra ?? "method-tabs"}>
      {methods.map((method) => {
        const logo = methodLogo(method);
        return (
          <button
            key={method.id}
            type="button"
            class={`method-tab${method.id === sel ? " on" : ""}`}
            data-method={method.id}
            aria-label={method.name}
            aria-pressed={method.id === sel}
            onClick={() => onSel(method.id)}
          >
            {logo ? <img src={assetUrl(logo)} alt="" /> : method.name}
          </button>
        );
      })}
    </div>
  );
}

/** The method's QR picture for paying; nothing before it arrives or when it fails. */
export function MethodQr({ methodId, callApi = serverCall }: { methodId: string; callApi?: CallApi }) {
  const [picture, setPicture] = useState<{ methodId: string; image: ImagePayload } | null>(null);
  useEffect(() => {
    let wanted = true;
    callApi("cashier.qr", { methodId }).then(
      (image) => {
        if (wanted) setPicture({ methodId, image });
      },
      () => {
        // a missing QR picture is no failure: the account number is shown anyway
      },
    );
    return () => {
      wanted = false;
    };
  }, [methodId, callApi]);
  if (!picture || picture.methodId !== methodId) return null;
  return (
    <img class="pay-qr" alt="QR" src={`data:${picture.image.mime};base64,${picture.image.dataBase64}`} />
  );
}
