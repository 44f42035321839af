/*
 * Lays out a signed-out step as a decorative aside and a main column, where the caller's form sits
 * under a header with the back button and title.
 */
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import './auth.css';

interface Props {
  title: string;
  onBack: () => void;
  /** The brand image beside the title (the sign-up header). */
  brand?: boolean;
  children: ReactNode;
}

/** The frame of every signed-out step after the cover: a back button, a title, the form. */
export function AuthLayout({ title, onBack, brand = false, children }: Props) {
  // The aside is hidden from assistive technology and its images have empty alt texts, while the
  // header brand carries a real one. The `picture` offers WebP first and falls back to the PNG
  // where the browser can't show it.
  return (
    <div className="auth">
      <div className="auth-aside" aria-hidden="true">
        <picture className="auth-aside-picture">
          <source type="image/webp" srcSet="/assets/login-welcome-responsive.webp" />
          <img className="auth-aside-photo" src="/assets/login-welcome-responsive.png" alt="" decoding="async" />
        </picture>
        <div className="auth-aside-shade" />
        <img className="auth-aside-brand" src="/assets/tavelo-brand.png" alt="" />
      </div>
      <main className="auth-main">
        <header className="auth-header">
          <button type="button" className="icon-button" aria-label="Voltar" onClick={onBack}>
            <ChevronLeft aria-hidden="true" />
          </button>
          {brand && <img className="auth-header-brand" src="/assets/tavelo-brand.png" alt="Tavelo" />}
          <span className="auth-title">{title}</span>
        </header>
        <div className="auth-body">{children}</div>
      </main>
    </div>
  );
}
