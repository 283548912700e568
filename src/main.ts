// The host side's entry point.
console.log('Orvane host');
