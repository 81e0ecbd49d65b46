import { useEffect, useRef, useState } from "preact/hooks";
import { useOnline } from "./use-online";

/**
 * A card picture fetched only once it comes near the carousel's view (plain lazy loading where that cannot
 * be seen). A picture that fails gives way to its title (`fallback`, else `alt`) and is tried again when
 * the connection returns. An empty `alt` marks a picture whose caption already says what it shows.
 */
export function LazyImage({
  src,
  cuts = null,
  alt,
  fallback,
}: {
  src: string;
  /** Sizes of the picture to pick from by the screen's density; `src` alone without them. */
  cuts?: { srcset: string; sizes: string } | null;
  alt: string;
  fallback?: string;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  const canObserve = typeof IntersectionObserver !== "undefined";
  const [near, setNear] = useState(!canObserve);
  const [failed, setFailed] = useState(false);
  const online = useOnline();
  useEffect(() => {
    const element = holder.current;
    if (!canObserve || near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: "0px 60% 0px 60%" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [canObserve, near]);
  useEffect(() => {
    if (online) setFailed(false);
  }, [online, src]);
  return (
    <span ref={holder} class="card-img-holder">
      {near && !failed && (
        <img
          class="card-img"
          src={src}
          srcset={cuts?.srcset}
          sizes={cuts?.sizes}
          alt={alt}
          loading="lazy"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      {failed &&
        (alt === "" ? (
          // a decorative picture whose caption stands beside it: its stand-in is not read out either
          <span class="card-img-missing" aria-hidden="true">
            {fallback}
          </span>
        ) : (
          <span class="card-img-missing" role="img" aria-label={alt}>
            {fallback ?? alt}
          </span>
        ))}
    </span>
  );
}
