// What the SVG cleaner (svg-safe.ts) keeps of a logo: the elements, attributes, CSS
// properties and CSS functions that draw and that can neither run nor fetch anything.
// Whatever is not named here is left out.

export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

/** What the status line names when something was left out; anything else left out is never drawn anyway. */
export type LeftOut = 'scripts' | 'embedded content' | 'external references' | 'animations';

/** Elements kept (XML names are case-sensitive). `style` is kept too, its CSS read against the property list. */
export const ELEMENTS = new Set([
  'svg', 'g', 'defs', 'symbol', 'use', 'switch', 'a',
  'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon',
  'text', 'tspan', 'textPath',
  'linearGradient', 'radialGradient', 'stop', 'pattern', 'clipPath', 'mask', 'marker', 'image',
  'filter', 'feBlend', 'feColorMatrix', 'feComponentTransfer', 'feComposite', 'feConvolveMatrix',
  'feDiffuseLighting', 'feDisplacementMap', 'feDistantLight', 'feDropShadow', 'feFlood',
  'feFuncA', 'feFuncB', 'feFuncG', 'feFuncR', 'feGaussianBlur', 'feImage', 'feMerge', 'feMergeNode',
  'feMorphology', 'feOffset', 'fePointLight', 'feSpecularLighting', 'feSpotLight', 'feTile', 'feTurbulence',
]);

/** Elements whose `href` (or `xlink:href`) is kept when it names a fragment of the file. */
export const HREF_ELEMENTS = new Set(['use', 'image', 'feImage', 'linearGradient', 'radialGradient', 'pattern', 'textPath', 'filter', 'a']);
/** …and these also when it is embedded raster data. */
export const RASTER_HREF_ELEMENTS = new Set(['image', 'feImage']);
/** Embedded PNG, JPEG, GIF or WebP data: drawn without fetching, and it cannot run. */
export const INLINE_RASTER = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;

/** Animations change the drawing after it is checked (a link, a handler); a PNG is one still anyway. */
export const ANIMATIONS = new Set(['set', 'animate', 'animatemotion', 'animatetransform', 'animatecolor', 'discard']);
/** Lower-case names of elements that run code… */
export const SCRIPTS = new Set(['script', 'handler', 'listener']);
/** …or hold other documents. */
export const EMBEDDED = new Set(['foreignobject', 'iframe', 'object', 'embed', 'audio', 'video', 'canvas']);
/** Namespaces of documents that can be embedded in SVG. */
export const DOCUMENT_NAMESPACES = new Set(['http://www.w3.org/1999/xhtml', 'http://www.w3.org/1998/Math/MathML']);

/**
 * Attributes kept as they are: geometry, structure and filter parameters. None of them
 * can name anything outside the file (their values are still looked through for url()).
 */
export const PLAIN_ATTRIBUTES = new Set([
  'id', 'class', 'lang',
  'x', 'y', 'width', 'height', 'rx', 'ry', 'cx', 'cy', 'r', 'fx', 'fy', 'fr', 'x1', 'y1', 'x2', 'y2',
  'd', 'points', 'pathLength', 'viewBox', 'preserveAspectRatio', 'transform', 'version', 'baseProfile',
  'dx', 'dy', 'rotate', 'textLength', 'lengthAdjust', 'startOffset', 'method', 'spacing', 'side', 'path',
  'offset', 'gradientUnits', 'gradientTransform', 'spreadMethod',
  'patternUnits', 'patternContentUnits', 'patternTransform', 'clipPathUnits', 'maskUnits', 'maskContentUnits',
  'markerWidth', 'markerHeight', 'markerUnits', 'refX', 'refY', 'orient',
  'requiredFeatures', 'requiredExtensions', 'systemLanguage',
  'filterUnits', 'primitiveUnits', 'in', 'in2', 'result', 'stdDeviation', 'mode', 'type', 'values', 'operator',
  'k1', 'k2', 'k3', 'k4', 'order', 'kernelMatrix', 'divisor', 'bias', 'targetX', 'targetY', 'edgeMode',
  'kernelUnitLength', 'preserveAlpha', 'surfaceScale', 'diffuseConstant', 'specularConstant', 'specularExponent',
  'scale', 'xChannelSelector', 'yChannelSelector', 'radius', 'azimuth', 'elevation', 'z',
  'pointsAtX', 'pointsAtY', 'pointsAtZ', 'limitingConeAngle', 'baseFrequency', 'numOctaves', 'seed', 'stitchTiles',
  'tableValues', 'slope', 'intercept', 'amplitude', 'exponent',
]);

/** Presentation attributes: CSS values, read and written back like a style's. */
export const PRESENTATION_ATTRIBUTES = new Set([
  'alignment-baseline', 'baseline-shift', 'clip', 'clip-path', 'clip-rule', 'color', 'color-interpolation',
  'color-interpolation-filters', 'color-rendering', 'direction', 'display', 'dominant-baseline',
  'fill', 'fill-opacity', 'fill-rule', 'filter', 'flood-color', 'flood-opacity',
  'font', 'font-family', 'font-size', 'font-size-adjust', 'font-stretch', 'font-style', 'font-variant', 'font-weight',
  'glyph-orientation-horizontal', 'glyph-orientation-vertical', 'image-rendering', 'letter-spacing', 'lighting-color',
  'marker', 'marker-end', 'marker-mid', 'marker-start', 'mask', 'mask-type', 'opacity', 'overflow', 'paint-order',
  'shape-rendering', 'stop-color', 'stop-opacity', 'stroke', 'stroke-dasharray', 'stroke-dashoffset',
  'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-opacity', 'stroke-width',
  'text-anchor', 'text-decoration', 'text-rendering', 'transform-origin', 'unicode-bidi', 'vector-effect',
  'visibility', 'word-spacing', 'writing-mode',
]);

/** CSS properties kept in style attributes and style elements. */
export const CSS_PROPERTIES = new Set([
  ...PRESENTATION_ATTRIBUTES,
  'transform', 'transform-box', 'mix-blend-mode', 'isolation', 'white-space', 'line-height',
  // A drawing's own background (painted behind it when it is drawn as an image).
  'background', 'background-color',
  'x', 'y', 'cx', 'cy', 'r', 'rx', 'ry', 'width', 'height', 'd',
  'font-kerning', 'font-feature-settings', 'font-variation-settings', 'font-optical-sizing',
  'font-variant-caps', 'font-variant-ligatures', 'font-variant-numeric', 'font-variant-east-asian',
  'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'text-decoration-thickness',
  'text-transform', 'text-orientation',
]);

/** CSS functions kept (lower case): colours, arithmetic, transforms, filters, shapes. `url()` only to `#id`. */
export const CSS_FUNCTIONS = new Set([
  'rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix',
  'calc', 'min', 'max', 'clamp', 'round', 'mod', 'rem', 'abs', 'sign', 'sqrt', 'pow', 'hypot', 'log', 'exp',
  'sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'atan2',
  'matrix', 'matrix3d', 'translate', 'translatex', 'translatey', 'translatez', 'translate3d',
  'scale', 'scalex', 'scaley', 'scalez', 'scale3d', 'rotate', 'rotatex', 'rotatey', 'rotatez', 'rotate3d',
  'skew', 'skewx', 'skewy', 'perspective',
  'blur', 'brightness', 'contrast', 'drop-shadow', 'grayscale', 'hue-rotate', 'invert', 'opacity', 'saturate', 'sepia',
  'inset', 'circle', 'ellipse', 'polygon', 'path', 'rect', 'xywh',
  'linear-gradient', 'radial-gradient', 'conic-gradient', 'repeating-linear-gradient', 'repeating-radial-gradient', 'repeating-conic-gradient',
]);

/** CSS functions that load something; a value with one is left out whole. */
export const CSS_FETCHING = /^(-[a-z]+-)?(url|image|image-set|cross-fade|element|paint|src)$/;

/** Pseudo-class functions a kept selector may use. */
export const SELECTOR_FUNCTIONS = new Set(['not', 'is', 'where', 'has', 'nth-child', 'nth-last-child', 'nth-of-type', 'nth-last-of-type', 'lang', 'dir']);
