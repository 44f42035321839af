/*
 * Shows the opening cover, with a photo behind the greeting and two ways on: sign in or create an
 * account.
 */
import './cover.css';

interface Props {
  onEnter: () => void;
  onSignup: () => void;
}

/**
 * Holds no state; the sign-in screen decides where each callback leads. A browser that can't use
 * the WebP source falls back to the PNG in img, which also carries the alt text and loading hints
 * for both. decoding="async" lets the text paint without waiting for the photo to be decoded.
 */
export function WelcomeCover({ onEnter, onSignup }: Props) {
  return (
    <main className="cover">
      {/* The page's largest paint: fetched first, in WebP where the browser takes it. */}
      <picture className="cover-picture">
        <source type="image/webp" srcSet="/assets/login-welcome-responsive.webp" />
        <img
          className="cover-photo"
          src="/assets/login-welcome-responsive.png"
          alt="Profissional de restaurante sorrindo"
          fetchPriority="high"
          decoding="async"
        />
      </picture>
      <div className="cover-shade" />
      <div className="cover-content">
        <img className="cover-brand" src="/assets/tavelo-brand.png" alt="Tavelo" />
        <h1 className="cover-heading">Olá,</h1>
        <p className="cover-text">
          Que bom ter você por aqui na
          <br />
          <strong>gestão do seu restaurante</strong>
        </p>
        <button type="button" className="btn btn-primary btn-block btn-lg" onClick={onEnter}>
          Entrar
        </button>
        <button type="button" className="cover-link" onClick={onSignup}>
          Não tem conta? <strong>Criar conta grátis</strong>
        </button>
      </div>
    </main>
  );
}
