import { useEffect, useRef, useState } from "preact/hooks";
import { useOnline } from "./use-online";

/**
 * A card picture fetched only once it comes near the carousel's view (plain lazy loading where that cannot
 * be seen). A picture that fails gives way to its title and is tried again when the connection returns.
 */
export function LazyImage({ src, alt }: { src: string; alt: string }) {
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
          alt={alt}
          loading="lazy"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      {failed && (
        <span class="card-img-missing" role="img" aria-label={alt}>
          {alt}
        </span>
      )}
    </span>
  );
}
