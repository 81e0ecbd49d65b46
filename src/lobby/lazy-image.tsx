import { useEffect, useRef, useState } from "preact/hooks";

/** A picture fetched only once it comes near the carousel's view; plain lazy loading where that cannot be seen. */
export function LazyImage({ src, alt }: { src: string; alt: string }) {
  const holder = useRef<HTMLSpanElement>(null);
  const canObserve = typeof IntersectionObserver !== "undefined";
  const [near, setNear] = useState(!canObserve);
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
  return (
    <span ref={holder} class="card-img-holder">
      {near && <img class="card-img" src={src} alt={alt} loading="lazy" draggable={false} />}
    </span>
  );
}
