/** The back end's authorisation to mint one tile: its signature and the tile's token id. */
export class Signature {
  constructor(
    readonly signatureR: string,
    readonly signatureS: string,
    /** The token id, a decimal or "0x" hex number in text. */
    readonly goodFormatTileId: string,
  ) {}
}
